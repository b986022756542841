import type { PlaybackTabs } from "./playbackTabs";

/** Tabs of one browser: each `tab()` is one tab; an announcement reaches the others. */
export function fakePlaybackTabs() {
  const listeners = new Map<number, Set<() => void>>();
  let tabs = 0;
  return {
    tab(): PlaybackTabs {
      const id = ++tabs;
      const mine = new Set<() => void>();
      listeners.set(id, mine);
      return {
        announcePlaying() {
          for (const [tab, set] of listeners) if (tab !== id) for (const l of [...set]) l();
        },
        onOtherPlaying(listener) {
          mine.add(listener);
          return () => mine.delete(listener);
        },
      };
    },
  };
}
