/*
 * Joins several `browserPlaybackTabs` through in-memory channels, one shared list per `channels()`
 * call, to check who hears an announcement. Delivery is synchronous, so an expectation can follow
 * its announcement without waiting.
 */
import { describe, expect, it } from "vitest";
import { browserPlaybackTabs } from "./playbackTabs";

/** Channels of one name reach each other, as a browser's tabs do (never the sender). */
function channels() {
  const open: FakeChannel[] = [];
  class FakeChannel extends EventTarget {
    constructor(readonly name: string) {
      super();
      open.push(this);
    }
    postMessage(data: unknown) {
      for (const c of open) {
        if (c !== this && c.name === this.name)
          c.dispatchEvent(new MessageEvent("message", { data }));
      }
    }
  }
  // The cast is enough because `browserPlaybackTabs` only posts messages and adds or removes
  // listeners.
  return (name: string) => new FakeChannel(name) as unknown as BroadcastChannel;
}

describe("browserPlaybackTabs", () => {
  it("tells the app's other tabs, not itself, nor another app's tabs", () => {
    const make = channels();
    const [a, b, other] = [
      browserPlaybackTabs("app", make, "a"),
      browserPlaybackTabs("app", make, "b"),
      browserPlaybackTabs("other-app", make, "c"),
    ];
    const heard: string[] = [];
    a.onOtherPlaying(() => heard.push("a"));
    const stopB = b.onOtherPlaying(() => heard.push("b"));
    other.onOtherPlaying(() => heard.push("other"));
    a.announcePlaying();
    expect(heard).toEqual(["b"]);
    stopB();
    a.announcePlaying();
    expect(heard).toEqual(["b"]);
  });

  it("ignores foreign messages, and works alone without BroadcastChannel", () => {
    const make = channels();
    const tab = browserPlaybackTabs("app", make, "a");
    const heard: number[] = [];
    tab.onOtherPlaying(() => heard.push(1));
    // Sent on the name the tab derives from "app", so both messages reach it: the first fails on
    // its `kind`, the second because a string is no object.
    make("app.playback").postMessage({ kind: "hello" });
    make("app.playback").postMessage("playing");
    expect(heard).toEqual([]);
    // Null must be explicit: undefined would select the default, a real channel where the runtime
    // has one.
    const alone = browserPlaybackTabs("app", null);
    expect(() => alone.announcePlaying()).not.toThrow();
    // The returned stop function must be callable even with no channel.
    alone.onOtherPlaying(() => heard.push(2))();
  });
});
