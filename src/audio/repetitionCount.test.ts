/*
 * Drives a real BackgroundAudioHandler over a fake engine to check how its repetition count
 * advances, shows in the item's title and ends the session's playback. Positions are emitted by
 * hand, while the pause at the end comes from a timer that fake time moves on. The two must be
 * stepped separately: advancing the clock does not stand in for a position update.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteStateHolder } from "../navigation/routeState";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { BackgroundAudioHandler } from "./backgroundAudioHandler";
import { seconds } from "../base/duration";
import type { QueueItem } from "./playerState";

const item = (n: number): QueueItem => ({
  id: `asset:///t${n}.mp3`,
  title: `Mantra ${n + 1}`,
  album: "",
  artist: "Sonaveli",
  duration: null,
  artUri: null,
  playable: true,
});
const length = seconds(16);

/**
 * Starts a session of three 16-second items that is already playing, because the count sets its
 * end timer only while the engine plays.
 */
async function playing(loop: "one" | "off") {
  const engine = new FakePlaybackEngine();
  // The durations are keyed by the address that assetUrl below builds, not by the item's asset id.
  // Without a known duration the count can neither recognise an end nor time one.
  for (let n = 0; n < 3; n += 1) engine.durations.set(`http://app.test/t${n}.mp3`, length);
  const handler = new BackgroundAudioHandler(
    new RouteStateHolder({ route: "/p", activePlayerId: "/p" }),
    0,
    [item(0), item(1), item(2)],
    {
      createEngine: () => engine,
      lifecycle: fakeLifecycle(),
      os: "web",
      assetUrl: (path) => `http://app.test/${path}`,
    },
  );
  await handler.ready;
  await handler.setRepeatMode(loop === "one" ? "one" : "none");
  await handler.play();
  const count = handler.repetitions;
  /** The item plays to its end and (repeat one) starts again, or the next one begins. */
  const playThrough = async () => {
    // 15.8 s lies within the last 1.5 s, so leaving from here counts. The drop to 0.1 s is more
    // than half the length, which reads as a wrap under repeat one.
    engine.emitPosition(length - seconds(0.2));
    if (loop === "one") engine.emitPosition(seconds(0.1));
    else await engine.seek(seconds(0.1), (engine.currentIndex ?? 0) + 1);
  };
  return { engine, handler, count, playThrough };
}

// Fake timers would otherwise leak into the next test, even when an expectation fails halfway.
afterEach(() => vi.useRealTimers());

describe("RepetitionCount", () => {
  it.each(["one", "off"] as const)(
    "with repeat %s, counts each item played to its end and pauses at the end of the last",
    async (loop) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { engine, handler, count, playThrough } = await playing(loop);
      count.start(3, loop === "one" ? "repetitions" : "tracks");
      expect(handler.mediaItem.value?.displayTitle).toBe("Mantra 1 (0 / 3)");
      await playThrough();
      await playThrough();
      expect(count.state.value.done).toBe(2);
      expect(engine.playing).toBe(true);
      expect(handler.mediaItem.value?.displayTitle).toMatch(/\(2 \/ 3\)$/);

      // The last one: halfway through, nothing yet; just before its end, paused at the start.
      engine.emitPosition(seconds(8));
      // At 8 s of 16, 8000 ms remain, and the timer fires 40 ms early, at 7960. It is still
      // pending after 7000 ms and has fired by 8000.
      await vi.advanceTimersByTimeAsync(7000);
      expect(engine.playing).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.playing).toBe(false);
      expect(engine.position).toBe(0);
      expect(count.running).toBe(false);
      expect(handler.mediaItem.value?.displayTitle).toBeUndefined();
      // Finishing the count must leave the listener's repeat mode as it was.
      if (loop === "one") expect(engine.loopMode).toBe("one");
    },
  );

  it("a skip or seek mid-track counts nothing; a pause holds the end back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { engine, handler, count } = await playing("off");
    count.start(1, "tracks");
    engine.emitPosition(seconds(3));
    // The skip leaves the item at 3 s, well before the 14.5 s from which leaving counts as an end.
    await handler.skipToNext();
    engine.emitPosition(seconds(0.5));
    expect(count.state.value.done).toBe(0);

    await handler.pause();
    // Longer than a whole item, so an end timer that survived the pause would have fired by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count.running).toBe(true);
    await handler.play();
    // One second is left, so the timer is due after 960 ms.
    engine.emitPosition(seconds(15));
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.playing).toBe(false);
    expect(count.running).toBe(false);
  });

  it("at double speed, the end comes in half the time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { engine, handler, count } = await playing("one");
    await handler.setSpeed(2);
    count.start(1, "repetitions");
    engine.emitPosition(seconds(8));
    // The remaining 8 s take 4000 ms at double speed; less the 40 ms lead, the pause is due at
    // 3960, between the two checks.
    await vi.advanceTimersByTimeAsync(3900);
    expect(engine.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.playing).toBe(false);
  });

  it.each([0, -3, Number.NaN])("a count of %s starts nothing", async (n) => {
    const { count } = await playing("one");
    count.start(n, "repetitions");
    expect(count.running).toBe(false);
  });

  it("ends with the session", async () => {
    const { handler, count } = await playing("one");
    count.start(5, "repetitions");
    await handler.stop();
    expect(count.running).toBe(false);
  });
});
