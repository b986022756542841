/*
 * Checks when a session start asks the platform to start a preloaded track, and who ends that
 * track afterwards. A fake `startPreloaded` records every ask and returns either a stop function
 * or null. The tests then compare the asks, the stop count and the engine's state after
 * `session.start`.
 */
import { describe, expect, it } from "vitest";
import { seconds } from "../base/duration";
import { fakeAudioEnvironment } from "./audioEnvironment.fake";
import { assetIdPrefix } from "./backgroundAudioHandler";
import { listeningRecordVersion, type ListeningRecord } from "./listeningMemory";
import type { QueueItem } from "./playerState";

const item = (n: number): QueueItem => ({
  id: `${assetIdPrefix}tracks/${n}.mp3`,
  title: `Track ${n}`,
  album: "",
  artist: "",
  duration: 0,
  artUri: null,
  playable: true,
});
const queue = [item(1), item(2)];
/**
 * Names the first queue item, five seconds in, so the start that uses it has a place to resume
 * from.
 */
const remembered: ListeningRecord = {
  version: listeningRecordVersion,
  trackId: queue[0]!.id,
  position: seconds(5),
  speed: 1,
  loopMode: "off",
};

/** A session whose platform started a preloaded track when asked, recording each ask. */
function world(startable: boolean) {
  const w = fakeAudioEnvironment({ appName: "Test" });
  const asked: { uri: string; speed: number }[] = [];
  let stopped = 0;
  Object.assign(w.env, {
    startPreloaded: (uri: string, speed: number) => {
      asked.push({ uri, speed });
      return startable ? () => (stopped += 1) : null;
    },
  });
  // `stopped` is a function because the plain number would be copied here and stay at 0.
  return { ...w, asked, stopped: () => stopped };
}

describe("a start with a track preloaded on the element", () => {
  it("starts it within the press, at the session's speed, and the session takes it over", async () => {
    const w = world(true);
    await w.session.setSpeed(1.5);
    // Left unawaited so that the next check sees only what `start` did synchronously. Index 1 is
    // the second item, hence "tracks/2.mp3".
    const started = w.session.start("/player", 1, queue);
    // Asked before the start's first await: inside the listener's press.
    expect(w.asked).toEqual([{ uri: "http://app.test/tracks/2.mp3", speed: 1.5 }]);
    await started;
    expect(w.engines).toHaveLength(1);
    expect(w.engines[0]!.playing).toBe(true);
    // The stop function stays uncalled, since the session now owns the running track.
    expect(w.stopped()).toBe(0);
  });

  it("is stopped again when no session could be built for it", async () => {
    const w = world(true);
    // Must be set before the start it is to fail; the ask still happens, so the track has to be
    // stopped once.
    w.service.failNextStart = true;
    await w.session.start("/player", 0, queue);
    expect(w.asked).toHaveLength(1);
    expect(w.stopped()).toBe(1);
    expect(w.session.state.value.handler).toBeNull();
  });

  it.each([
    [
      "a chosen start inside the track",
      (w: ReturnType<typeof world>) => w.session.start("/player", 0, queue, undefined, seconds(10)),
    ],
    [
      "a session to hand over",
      async (w: ReturnType<typeof world>) => {
        await w.session.start("/player", 0, queue);
        // The first start has no session to hand over and may ask; emptying the same array leaves
        // only the second start's asks to be checked.
        w.asked.length = 0;
        await w.session.start("/other", 1, queue);
      },
    ],
    [
      "a remembered place",
      (w: ReturnType<typeof world>) => w.session.start("/player", 0, queue, remembered),
    ],
  ])("is not asked with %s: the engine loads the track itself", async (_name, start) => {
    const w = world(true);
    await start(w);
    expect(w.asked).toEqual([]);
  });

  it("falls back to the engine's own start when nothing was preloaded", async () => {
    const w = world(false);
    await w.session.start("/player", 0, queue);
    // The ask is still made and answered with null, after which the engine plays by itself.
    expect(w.asked).toHaveLength(1);
    expect(w.engines[0]!.playing).toBe(true);
  });
});
