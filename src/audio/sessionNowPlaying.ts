/** What the app's one playback session plays for one player activity, for views away from the
 * player (a dashboard tile). Read from the route state and the held handler, never written. */
import { combineLatest, type Subscription } from "rxjs";
import type { RouteStateHolder } from "../navigation/routeState";
import type { QueueItem } from "../platform/audio/backgroundAudioService";
import type { AudioHandlerHolder } from "./audioHandlerHolder";
import type { BackgroundAudioHandler } from "./backgroundAudioHandler";

/** The item the session plays for the activity, or null while it plays nothing for it. */
export type NowPlaying = QueueItem | null;

/** Tells `listener` what the session plays for the player at `route`, now and at each change;
 * returns the function that stops telling. A new session makes itself the active player once its
 * handler is held, so each route-state change is when to look at the holder again. */
export function watchSessionNowPlaying(
  routeState: RouteStateHolder,
  holder: AudioHandlerHolder,
  route: string,
  listener: (playing: NowPlaying) => void,
): () => void {
  let watched: BackgroundAudioHandler | null = null;
  let subscription: Subscription | null = null;
  let last: NowPlaying = null;
  const tell = (next: NowPlaying) => {
    if (next === last) return;
    last = next;
    listener(next);
  };
  const look = () => {
    const handler = routeState.value.activePlayerId === route ? holder.handler : null;
    if (handler === watched) return;
    subscription?.unsubscribe();
    subscription = null;
    watched = handler;
    if (!handler) {
      tell(null);
      return;
    }
    subscription = combineLatest([handler.playbackState, handler.mediaItem]).subscribe(
      ([state, item]) => tell(state.playing ? item : null),
    );
  };
  const stopRoute = routeState.subscribe(look);
  look();
  return () => {
    stopRoute();
    subscription?.unsubscribe();
  };
}
