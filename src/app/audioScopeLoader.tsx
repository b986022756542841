import { createContext, use, useContext, type ReactNode } from "react";
import { AudioScopeProvider, type AudioScope } from "../audio/audioContext";
import type { RouteStateHolder } from "../navigation/routeState";
import { Store } from "../state/store";
import { loadOnce } from "./loadOnce";

/** Makes the playback session's scope once, on first need: the engine, the media session and the
 * player's controller are code the start screen never runs. */
export class AudioScopeLoader {
  /** The scope once made; views that only show the session read it here. */
  readonly state = new Store<{ readonly scope: AudioScope | null }>({ scope: null });

  /** The one scope; a failed attempt is made again at the next call. */
  readonly load: () => Promise<AudioScope>;

  constructor(make: () => Promise<AudioScope>) {
    this.load = loadOnce(() =>
      make().then((scope) => {
        this.state.set({ scope });
        return scope;
      }),
    );
  }

  /** Starts loading whenever the route shown is `near` a player; returns the function that stops
   * watching. */
  followRoutes(routeState: RouteStateHolder, near: (route: string) => boolean): () => void {
    const look = ({ route }: { route: string }) => {
      if (this.state.value.scope || !near(route)) return;
      // Ahead of need only: a player that opens shows a failure itself.
      this.load().catch(() => undefined);
    };
    look(routeState.value);
    return routeState.subscribe(look);
  }
}

const LoaderContext = createContext<AudioScopeLoader | null>(null);

export function AudioScopeLoaderProvider({
  loader,
  children,
}: {
  loader: AudioScopeLoader;
  children: ReactNode;
}) {
  return <LoaderContext.Provider value={loader}>{children}</LoaderContext.Provider>;
}

/** Holds its children (a player screen) back until the session's scope is made, and hands that
 * scope to them; a failure to make it is the screen's render error. */
export function WithAudioScope({ children }: { children: ReactNode }) {
  const loader = useContext(LoaderContext);
  if (!loader) return children;
  return <AudioScopeProvider scope={use(loader.load())}>{children}</AudioScopeProvider>;
}
