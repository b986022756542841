import { createContext, useContext, type ReactNode } from "react";
import type { AppConfig } from "../config/records";
import type { RouteStateHolder } from "../navigation/routeState";
import type { AssetBundle } from "../platform/assetBundle";
import { AudioPlayerController, type AudioPlayerEnvironment } from "./audioPlayerController";

/** What a player screen needs to make its controller: the app's one session holder, the engine and
 * service, and the configuration. Created once by the composition root. */
export interface AudioScope {
  readonly environment: AudioPlayerEnvironment;
  readonly routeState: RouteStateHolder;
  readonly config: AppConfig;
  readonly assets: AssetBundle;
  /** A new controller for the player activity at `route`. */
  createController(route: string): AudioPlayerController;
}

export function audioScope(
  environment: AudioPlayerEnvironment,
  routeState: RouteStateHolder,
  config: AppConfig,
  assets: AssetBundle,
): AudioScope {
  return {
    environment,
    routeState,
    config,
    assets,
    createController: (route) => new AudioPlayerController(route, routeState, environment),
  };
}

const AudioScopeContext = createContext<AudioScope | null>(null);

export function AudioScopeProvider({
  scope,
  children,
}: {
  scope: AudioScope;
  children: ReactNode;
}) {
  return <AudioScopeContext.Provider value={scope}>{children}</AudioScopeContext.Provider>;
}

export function useAudioScope(): AudioScope {
  const scope = useContext(AudioScopeContext);
  if (!scope) throw new Error("useAudioScope outside the audio scope provider");
  return scope;
}

/** The audio scope where the app has one; views that only show the session can do without. */
export function useOptionalAudioScope(): AudioScope | null {
  return useContext(AudioScopeContext);
}
