/** One tab plays at a time: a tab that starts playing tells the app's other tabs, which pause.
 * Built on `BroadcastChannel`; where a browser has none, each tab is on its own. */

export interface PlaybackTabs {
  /** Tells the app's other tabs that this one has started playing. */
  announcePlaying(): void;
  /** Calls `listener` each time another tab starts playing; returns the function that stops. */
  onOtherPlaying(listener: () => void): () => void;
}

interface Message {
  readonly kind: "playing";
  readonly tab: string;
}

const isMessage = (data: unknown): data is Message =>
  typeof data === "object" &&
  data !== null &&
  (data as Message).kind === "playing" &&
  typeof (data as Message).tab === "string";

/** The tabs of the app named `appId` (tabs of other apps on the origin are left alone). */
export function browserPlaybackTabs(
  appId: string,
  makeChannel: ((name: string) => BroadcastChannel) | null = typeof BroadcastChannel === "function"
    ? (name) => new BroadcastChannel(name)
    : null,
  tabId: string = Math.random().toString(36).slice(2),
): PlaybackTabs {
  const channel = makeChannel?.(`${appId}.playback`) ?? null;
  return {
    announcePlaying() {
      const message: Message = { kind: "playing", tab: tabId };
      channel?.postMessage(message);
    },
    onOtherPlaying(listener) {
      if (!channel) return () => undefined;
      const onMessage = (event: MessageEvent<unknown>) => {
        // Anything else on the channel (another version of the app) is not ours to act on.
        if (isMessage(event.data) && event.data.tab !== tabId) listener();
      };
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}
