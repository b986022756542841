/*
 * Drives the audio engine against a fake media element on a virtual clock and checks what it
 * publishes. A test builds its engine with `setup`, which also records events, positions and
 * indices from before the first load. It then starts a command, advances the clock so that the
 * load or the playback can happen, and compares the element's state with the engine's. Commands
 * that load must not simply be awaited, because nothing moves until the test advances the timers;
 * `loaded` does both steps. No gapless support is passed in, so these tests cover the path with
 * one `src` per item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { fakeTracks } from "./gaplessFeed.fake";
import { FakeMediaElement, fakeMemoryUrls, type FakeMedia } from "./mediaElement.fake";
import {
  ConcatenatingAudioSource,
  streamTypeOf,
  uriSource,
  type PlaybackEvent,
} from "./playbackEngine";

/**
 * Seconds to the engine's microseconds. The element's own clock stays in seconds, so a seek to
 * `s(1.5)` is checked as a `currentTime` of 1.5.
 */
const s = (n: number) => n * 1_000_000;

function setup(media: Record<string, FakeMedia>, withPrefetch = false) {
  const element = new FakeMediaElement(media);
  const downloads = fakeTracks(
    element,
    Object.fromEntries(Object.keys(media).map((uri) => [uri, "not-mp3" as const])),
  );
  // Without prefetch the engine gets neither a fetcher nor memory URLs, so `src` is the item's own
  // URL.
  const memoryUrls = withPrefetch ? fakeMemoryUrls(element) : undefined;
  const engine = new HtmlAudioEngine({
    element,
    tracks: withPrefetch ? downloads.fetcher : undefined,
    memoryUrls,
    // A constant source of randomness makes the shuffled order the same on each run.
    random: () => 0,
  });
  const playlist = new ConcatenatingAudioSource(
    Object.keys(media).map((uri, i) => uriSource(uri, { n: i })),
  );
  // The streams replay their latest value on subscribing, so these lists start with the state
  // before any source: an idle event, position 0 and index null.
  const events: PlaybackEvent[] = [];
  engine.playbackEventStream.subscribe((e) => events.push(e));
  const positions: number[] = [];
  engine.positionStream.subscribe((p) => positions.push(p));
  const indices: (number | null)[] = [];
  engine.currentIndexStream.subscribe((i) => indices.push(i));
  return { element, downloads, memoryUrls, engine, playlist, events, positions, indices };
}

/**
 * The lengths set the timings below: from a start at the first item, the second begins after 2 s
 * and the third after 5 s.
 */
const three = { "a.mp3": { seconds: 2 }, "b.mp3": { seconds: 3 }, "c.mp3": { seconds: 1 } };

// The engine's position timer is a `setInterval`, so the fake clock has to be in place before a
// test calls `play`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Most tests leave their engine undisposed; its interval goes away with the fake clock instead of
// running on into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("HtmlAudioEngine loading", () => {
  it("completes set source with the item's duration, at the initial index", async () => {
    const { engine, playlist, element } = setup(three);
    // Not awaited yet: the load settles only as the clock advances, while "loading" is published
    // before the call returns.
    const done = engine.setAudioSource(playlist, { initialIndex: 1 });
    expect(engine.playbackEvent.processingState).toBe("loading");
    await vi.advanceTimersByTimeAsync(20);
    await expect(done).resolves.toBe(s(3));
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(s(3));
    expect(engine.playbackEvent.processingState).toBe("ready");
    expect(element.src).toBe("b.mp3");
  });

  it("fails set source when the item does not load, and reports an error event", async () => {
    const { engine, playlist, events } = setup({
      "a.mp3": { seconds: 2 },
      "bad.mp3": { errorCode: 4 },
    });
    const done = engine.setAudioSource(playlist, { initialIndex: 1 });
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const failure = expect(done).rejects.toMatchObject({ kind: "playbackEngine" });
    await vi.advanceTimersByTimeAsync(20);
    await failure;
    // Exactly one error, although a playable item comes before this one: an item that was chosen,
    // not reached by playing on, is not passed over.
    expect(errorsOf(events)).toEqual([expect.objectContaining({ code: "unsupported", index: 1 })]);
    // Told once: the event kept for later listeners carries no old failure.
    expect(engine.playbackEvent.error).toBeNull();
    expect(engine.playbackEvent.processingState).toBe("idle");
  });

  // The rows cover an extension in upper case, one followed by a query, and one found only in the
  // fragment.
  it.each([
    ["https://x.test/live/master.m3u8", "hls"],
    ["https://x.test/a/manifest.MPD?token=1", "dash"],
    ["https://x.test/a/play#stream.m3u8", "hls"],
    ["https://x.test/a/track.mp3", "progressive"],
  ])("recognises %s as %s", (uri, type) => {
    expect(streamTypeOf(uri)).toBe(type);
  });

  it("fails an HLS item with a clear error where the browser cannot play it", async () => {
    const { engine, events } = setup({});
    const playlist = new ConcatenatingAudioSource([uriSource("https://x.test/live.m3u8", null)]);
    // This can be awaited without moving the clock, because the stream type is checked before the
    // element is given anything to load.
    await expect(engine.setAudioSource(playlist)).rejects.toThrow("cannot play HLS");
    expect(errorsOf(events).map((e) => e.code)).toEqual(["unsupported"]);
  });

  it("sets an empty playlist without an index", async () => {
    const { engine } = setup({});
    await expect(engine.setAudioSource(new ConcatenatingAudioSource())).resolves.toBeNull();
    expect(engine.currentIndex).toBeNull();
  });
});

describe("HtmlAudioEngine playback", () => {
  it("publishes the position at least every 200 ms and advances to the next item by itself", async () => {
    const { engine, playlist, positions, indices } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    void engine.play();
    // Counted from here, so positions published during the load do not help to reach the minimum.
    // One second at 200 ms gives 5 ticks; the element's own time events may add more.
    const start = positions.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(positions.length - start).toBeGreaterThanOrEqual(5);
    expect(engine.position).toBeGreaterThan(s(0.8));
    await vi.advanceTimersByTimeAsync(1200);
    // 1000 + 1200 = 2200 ms is past the first item's 2 s. The leading null is the value replayed
    // on subscribing.
    expect(indices).toEqual([null, 0, 1]);
    expect(engine.playing).toBe(true);
  });

  it("an item that fails when playback reaches it is passed over: the next one plays", async () => {
    const { engine, playlist, events, indices } = setup({
      "a.mp3": { seconds: 1 },
      "bad.mp3": { errorCode: 4 },
      "c.mp3": { seconds: 2 },
    });
    await loaded(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(1500);
    expect(errorsOf(events)).toEqual([expect.objectContaining({ index: 1, skipped: true })]);
    // Index 1 shows up even though its item never plays, since the index is set when a load
    // begins, before it can fail.
    expect(indices).toEqual([null, 0, 1, 2]);
    expect(engine.playing).toBe(true);
  });

  it("a load that keeps showing signs of data but never plays fails within the time-out", async () => {
    const { engine, playlist, element, events } = setup(three);
    element.holdLoads = true;
    // Turning the rejection into a value handles it from the start, whenever during the advances
    // below it happens.
    const done = engine.setAudioSource(playlist).catch((e: unknown) => e);
    // A connection that resets and retries: a sign of data every few seconds, never audio.
    for (let t = 0; t < 14; t += 2) {
      await vi.advanceTimersByTimeAsync(2000);
      element.dispatch("progress");
    }
    // Seven rounds of 2 s plus 1.1 s make 15.1 s in all. The limit has to count from the start of
    // the load, as the last sign of data is only 1.1 s old here.
    await vi.advanceTimersByTimeAsync(1100);
    await expect(done).resolves.toMatchObject({ kind: "playbackEngine" });
    expect(errorsOf(events)).toEqual([expect.objectContaining({ code: "timeout" })]);
  });

  it("completes after the last item with loop off: not playing, position at the end", async () => {
    const { engine, playlist, events } = setup(three);
    await loaded(engine.setAudioSource(playlist, { initialIndex: 2 }));
    void engine.play();
    await vi.advanceTimersByTimeAsync(1200);
    expect(events.at(-1)?.processingState).toBe("completed");
    expect(engine.playing).toBe(false);
    expect(engine.position).toBe(s(1));
  });

  it("repeats the current item with loop one and starts again at the first with loop all", async () => {
    const { engine, playlist, indices } = setup(three);
    await loaded(engine.setAudioSource(playlist, { initialIndex: 2 }));
    await engine.setLoopMode("one");
    void engine.play();
    // Two and a half rounds of the 1 s item. About half a second is left when the mode changes to
    // "all", so the next second is enough to reach the first item.
    await vi.advanceTimersByTimeAsync(2500);
    expect(engine.currentIndex).toBe(2);
    expect(engine.playing).toBe(true);
    await engine.setLoopMode("all");
    await vi.advanceTimersByTimeAsync(1000);
    expect(indices.slice(-2)).toEqual([2, 0]);
  });

  it("seeks within an item and to another item; next and previous stop at the ends", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    await engine.seek(s(1.5));
    expect(element.currentTime).toBe(1.5);
    // There is nothing before the first item, so this resolves at once and does not restart it.
    await engine.seekToPrevious();
    expect(engine.currentIndex).toBe(0);
    // The position is held while the item loads and is applied to the element once it can play.
    const toLast = engine.seek(s(0.5), 2);
    await vi.advanceTimersByTimeAsync(20);
    await toLast;
    expect(engine.currentIndex).toBe(2);
    expect(element.currentTime).toBe(0.5);
    await engine.seekToNext();
    expect(engine.currentIndex).toBe(2);
  });

  it("ignores the end of the item left behind while another loads", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    void engine.play();
    // `seek` runs as far as starting the load before it returns, so the load is already pending
    // when the event below arrives. Without that check the engine would advance again, to the
    // third item.
    const toSecond = engine.seek(0, 1);
    element.dispatch("ended"); // queued by the element before the new item took over
    await loaded(toSecond);
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe("b.mp3");
  });

  it("keeps the speed across items", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    await engine.setSpeed(1.5);
    await loaded(engine.seekToNext());
    // A media element resets its rate when it loads a new source, so the engine has to hand over
    // the speed with each item.
    expect(element.playbackRate).toBe(1.5);
    expect(engine.speed).toBe(1.5);
  });

  it("stops into idle and plays again from the held position", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist, { initialIndex: 1 }));
    await engine.seek(s(2));
    // The position is read before the element is let go; afterwards only the held value is left to
    // resume from.
    await engine.stop();
    expect(engine.playbackEvent.processingState).toBe("idle");
    expect(element.src).toBe("");
    void engine.play();
    await vi.advanceTimersByTimeAsync(20);
    expect(element.src).toBe("b.mp3");
    // At least 2, not exactly 2, because the item may already have played a little within the 20
    // ms.
    expect(element.currentTime).toBeGreaterThanOrEqual(2);
    expect(element.paused).toBe(false);
  });

  it("reports a pause it did not ask for (another app took the audio)", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    await engine.play();
    // Paused on the element, not through the engine, which is how a pause by the system arrives.
    element.pause();
    expect(engine.playing).toBe(false);
  });

  it("turns playing off when the browser refuses to play", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    element.refusePlay = true;
    await engine.play();
    expect(engine.playing).toBe(false);
  });

  it("reports an item that fails while playing and stays usable for the others", async () => {
    const { engine, playlist, element, events } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(300);
    element.failNow(3);
    expect(errorsOf(events)).toEqual([expect.objectContaining({ code: "decode", index: 0 })]);
    // The item had already started, so its failure stops playback instead of skipping ahead. The
    // index stays at 0, which lets the next command find item 1.
    expect(engine.playing).toBe(false);
    await loaded(engine.seekToNext());
    void engine.play();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBeGreaterThan(0);
  });
});

describe("HtmlAudioEngine playlist and shuffle", () => {
  it("keeps the current item when children are added or removed before it", async () => {
    const { engine, playlist } = setup(three);
    await loaded(engine.setAudioSource(playlist, { initialIndex: 1 }));
    await playlist.insert(0, uriSource("c.mp3", null));
    expect(engine.currentIndex).toBe(2);
    await playlist.removeAt(0);
    // The insert moves the item from 1 to 2 and the two removals bring it to 1 and then 0. It
    // stays "ready" because only its number changes, with no new load.
    await playlist.removeAt(0);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playbackEvent.processingState).toBe("ready");
  });

  it("moves to the item now at the place of a removed current item, stopped", async () => {
    const { engine, playlist } = setup(three);
    await loaded(engine.setAudioSource(playlist, { initialIndex: 1 }));
    void engine.play();
    await playlist.removeAt(1);
    // The number is still 1 but now means "c.mp3", which is not loaded until something asks for
    // it.
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.playbackEvent.processingState).toBe("idle");
  });

  it("follows the shuffle order with the current item first", async () => {
    const { engine, playlist } = setup(three);
    const sequences: number[][] = [];
    engine.sequenceStateStream.subscribe((st) => {
      if (st?.shuffleModeEnabled) sequences.push([...st.shuffleIndices]);
    });
    await loaded(engine.setAudioSource(playlist, { initialIndex: 1 }));
    // Drawn while an item is current, the order puts that item first; turning the mode on
    // afterwards uses the order as it is.
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    expect(engine.shuffleIndices[0]).toBe(1);
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1, 2]);
    expect(sequences.at(-1)).toEqual(engine.shuffleIndices);
    await loaded(engine.seekToNext());
    expect(engine.currentIndex).toBe(engine.shuffleIndices[1]);
  });
});

describe("HtmlAudioEngine prefetch and dispose", () => {
  it("fetches the next item ahead and plays it from memory", async () => {
    const { engine, playlist, element, downloads } = setup(three, true);
    await loaded(engine.setAudioSource(playlist));
    // Only the follower is downloaded: the first item plays from its own URL. The third is fetched
    // once the second has become current.
    expect(downloads.fetched).toEqual(["b.mp3"]);
    void engine.play();
    await vi.advanceTimersByTimeAsync(2100);
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe("local:b.mp3");
    expect(downloads.fetched).toEqual(["b.mp3", "c.mp3"]);
  });

  it("frees an item's copy in memory once it is left behind, and the last one on dispose", async () => {
    const { engine, playlist, element, memoryUrls } = setup(three, true);
    await loaded(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(2100);
    // The second item is playing from its copy at this point, so the copy must not be freed yet.
    expect(memoryUrls?.released).toEqual([]);
    // 2100 + 3000 = 5100 ms is just past the 5 s that the first two items last.
    await vi.advanceTimersByTimeAsync(3000);
    expect(element.src).toBe("local:c.mp3");
    expect(memoryUrls?.released).toEqual(["local:b.mp3"]);
    await engine.dispose();
    expect(memoryUrls?.released).toEqual(["local:b.mp3", "local:c.mp3"]);
  });

  it("lets go of the element on dispose; later commands do nothing", async () => {
    const { engine, playlist, element } = setup(three);
    await loaded(engine.setAudioSource(playlist));
    await engine.dispose();
    expect(element.listenerCount).toBe(0);
    // After dispose these commands resolve quietly, so a late call from the interface needs no
    // guard of its own.
    await expect(engine.play()).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBeUndefined();
    expect(element.paused).toBe(true);
  });
});

/**
 * Keeps only the events that carry an error. A failure is published once and followed by a clean
 * event, so each failure counts once.
 */
const errorsOf = (events: readonly PlaybackEvent[]) =>
  events.flatMap((e) => (e.error ? [e.error] : []));

/** Lets a pending load finish on virtual time. */
async function loaded<T>(promise: Promise<T>): Promise<T> {
  // The clock moves before the promise is awaited; the other way round the wait would never end. A
  // load that rejects during the advance has no handler yet, so this suits loads expected to
  // succeed.
  await vi.advanceTimersByTimeAsync(20);
  return promise;
}
