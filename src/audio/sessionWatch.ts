/** Work that follows each playback session from its start to its end: remembering where the
 * listener was, counting repetitions, holding an update back while something plays. */
import type { Unsubscribable } from "rxjs";
import type { BackgroundAudioHandler } from "./backgroundAudioHandler";

/** Called once a session of the player at `route` has started; the result ends with the session. */
export type SessionWatcher = (handler: BackgroundAudioHandler, route: string) => Unsubscribable;

/** All of `watchers` as one. */
export function allOf(watchers: readonly SessionWatcher[]): SessionWatcher {
  return (handler, route) => {
    const started = watchers.map((watch) => watch(handler, route));
    return { unsubscribe: () => started.forEach((s) => s.unsubscribe()) };
  };
}

/** Tells `changed` whether the session plays, and that it no longer does once it ends. */
export function watchPlaying(
  handler: BackgroundAudioHandler,
  changed: (playing: boolean) => void,
): Unsubscribable {
  let last: boolean | null = null;
  const subscription = handler.playbackState.subscribe(({ playing }) => {
    if (playing === last) return;
    last = playing;
    changed(playing);
  });
  return {
    unsubscribe: () => {
      subscription.unsubscribe();
      changed(false);
    },
  };
}
