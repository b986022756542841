import { createContext, useContext, type ReactNode } from "react";
import { AudioScopeProvider, type AudioScope } from "../audio/audioContext";
import { type LazyValue, useLazyValue } from "./lazyValue";

const LoaderContext = createContext<LazyValue<AudioScope> | null>(null);

export const AudioScopeLoaderProvider = LoaderContext.Provider;

/** Holds its children (a player screen) back until the session's scope is made (the engine, the
 * media session and the player's controller are code the start screen never runs), and hands that
 * scope to them; a failure to make it is the screen's render error. */
export function WithAudioScope({ children }: { children: ReactNode }) {
  const lazy = useContext(LoaderContext);
  if (!lazy) return children;
  return <Provide lazy={lazy}>{children}</Provide>;
}

function Provide({ lazy, children }: { lazy: LazyValue<AudioScope>; children: ReactNode }) {
  return <AudioScopeProvider scope={useLazyValue(lazy)}>{children}</AudioScopeProvider>;
}
