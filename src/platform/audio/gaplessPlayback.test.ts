/*
 * Runs the audio engine against one fake element, with fake downloads and a fake feed that logs
 * its steps, and checks what a listener would notice: item index, position, state and errors. Time
 * is faked, so nothing plays or loads further until a test advances the clock. The usual path is
 * to set a playlist, let it load, press play, advance, and then compare the feed's steps and the
 * element's sources with the expected ones. The last groups also read real and broken MP3 bytes
 * and cover items that fail.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeTracks, type FakeBytes } from "./gaplessFeed.fake";
import { looksLikeMp3, type GaplessSupport } from "./gaplessFeed";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { FakeMediaElement, fakeMemoryUrls, type FakeMedia } from "./mediaElement.fake";
import { readMp3Gapless } from "./mp3Gapless";
import { ConcatenatingAudioSource, uriSource, type PlaybackError } from "./playbackEngine";
import { TrackBytes } from "./trackFetcher";

/**
 * The engine counts in microseconds while the fakes count in seconds: `s(2)` is 2,000,000.
 */
const s = (n: number) => n * 1_000_000;

/**
 * The keys of `bytes` are also the playlist, in the order written, so the first key is item 0.
 * `media` is needed just for URLs that the element plays through a `src` of their own; items on
 * the timeline get their length from `bytes`.
 */
function setup(
  bytes: Record<string, FakeBytes>,
  media: Record<string, FakeMedia> = {},
  readAhead = 0,
) {
  const element = new FakeMediaElement(media, 10, 50, readAhead);
  const tracks = fakeTracks(element, bytes);
  // The whole record of the fakes, not just the feed support, so that tests can read `steps` and
  // `cancelled` from it.
  const gapless = tracks;
  const engine = new HtmlAudioEngine({
    element,
    tracks: tracks.fetcher,
    gapless: tracks.gapless,
    memoryUrls: fakeMemoryUrls(element),
  });
  const playlist = new ConcatenatingAudioSource(
    Object.keys(bytes).map((uri) => uriSource(uri, uri)),
  );
  // Subscribed before any source is set, which is why the expected lists open with null.
  const indices: (number | null)[] = [];
  engine.currentIndexStream.subscribe((i) => indices.push(i));
  const errors: PlaybackError[] = [];
  engine.playbackEventStream.subscribe((e) => {
    if (e.error) errors.push(e.error);
  });
  return { element, gapless, engine, playlist, indices, errors };
}

/**
 * The caller's argument has already begun the work; advancing 20 ms lets its timers and promises
 * run before the result is awaited. Awaiting alone would hang wherever the work waits for a faked
 * timer. A promise expected to reject needs its handler attached before the clock moves, so those
 * tests do not pass it through here.
 */
async function started<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(20);
  return promise;
}

// Installed before each test builds its engine, so that timers set from then on run on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("gapless timeline", () => {
  it("runs into the next item on the same timeline, without a new src", async () => {
    const { engine, playlist, element, gapless, indices } = setup({
      "a.mp3": { seconds: 2 },
      "b.mp3": { seconds: 3 },
    });
    // The length of the first item alone, although 5 s of audio are already on the timeline by
    // then.
    await expect(started(engine.setAudioSource(playlist))).resolves.toBe(s(2));
    expect(gapless.steps).toEqual(["open", "append 2@0", "append 3@2"]);
    void engine.play();
    await vi.advanceTimersByTimeAsync(2300);
    expect(indices).toEqual([null, 0, 1]);
    // At 2.3 s on the timeline the second item is 0.3 s in. Duration and position are relative to
    // that item, so they read 3 s and roughly 0.3 s; the bounds allow for the steps in which
    // position is updated.
    expect(engine.duration).toBe(s(3));
    expect(engine.position).toBeGreaterThan(s(0.1));
    expect(engine.position).toBeLessThan(s(0.5));
    expect(element.sources).toEqual(["mse:1"]);
    // The last item has nothing after it: the timeline ends, and so does playback.
    expect(gapless.steps.slice(-1)).toEqual(["end"]);
    // 5.3 s in all, past the 5 s that the two items last together.
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.playbackEvent.processingState).toBe("completed");
    expect(engine.playing).toBe(false);
  });

  it("repeats one item by appending it again, and takes back an appended item when the order changes", async () => {
    const { engine, playlist, gapless, indices } = setup({
      "a.mp3": { seconds: 1 },
      "b.mp3": { seconds: 3 },
    });
    await started(engine.setAudioSource(playlist));
    await engine.setLoopMode("one");
    // Advancing by zero lets pending promises settle without moving playback, so the steps below
    // show the swap alone: the second item is removed from 1 s on and the first is appended there
    // again.
    await vi.advanceTimersByTimeAsync(0);
    expect(gapless.steps).toEqual([
      "open",
      "append 1@0",
      "append 3@1",
      "removeFrom 1",
      "append 1@1",
    ]);
    void engine.play();
    await vi.advanceTimersByTimeAsync(2600);
    expect(indices).toEqual([null, 0]);
    // The position starts over with each copy: 2.6 s of play is about 0.6 s into the third one.
    expect(engine.position).toBeLessThan(s(1));
    expect(engine.playing).toBe(true);
    // Copies at 0, 1, 2 and 3 s: three have begun by 2.6 s, and the fourth is appended ahead of
    // time.
    expect(gapless.steps.filter((step) => step.startsWith("append 1@"))).toHaveLength(4);
  });

  it("seeks within the current item on the timeline's clock", async () => {
    const { engine, playlist, element } = setup({
      "a.mp3": { seconds: 2 },
      "b.mp3": { seconds: 3 },
    });
    await started(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(2200);
    await engine.seek(s(1.5));
    // The second item starts at 2 s on the timeline, so 1.5 s into it is 3.5 s for the element.
    expect(element.currentTime).toBeCloseTo(3.5);
    expect(engine.position).toBe(s(1.5));
  });

  it("goes to the next item at once when its audio is on the timeline, and loads any other", async () => {
    const { engine, playlist, element, gapless, indices } = setup({
      "a.mp3": { seconds: 2 },
      "b.mp3": { seconds: 3 },
      "c.mp3": { seconds: 4 },
    });
    await started(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(500);
    // Kept and awaited only after the next checks, so that they see the state right after the
    // call, before any promise has settled.
    const next = engine.seekToNext();
    // Within the press: the element is already in the next item, no load in between.
    expect(indices.at(-1)).toBe(1);
    expect(element.currentTime).toBe(2);
    expect(engine.playbackEvent.processingState).toBe("ready");
    await next;
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.position).toBeGreaterThan(s(0.3));
    expect(element.sources).toEqual(["mse:1"]);
    // Cut to four steps because what is appended after the jump is not the point here.
    // `removeBefore 2` lets go of the first item, which ends at 2 s.
    expect(gapless.steps.slice(0, 4)).toEqual([
      "open",
      "append 2@0",
      "append 3@2",
      "removeBefore 2",
    ]);
    // An item that is not the one appended next loads on a timeline of its own.
    const back = engine.seek(0, 0);
    // Checked before the clock moves, since the load would be finished by the time `started`
    // returns.
    expect(engine.playbackEvent.processingState).toBe("loading");
    await started(back);
    expect(indices.at(-1)).toBe(0);
    expect(element.sources).toEqual(["mse:1", "mse:2"]);
  });

  it.each<[string, FakeBytes]>([
    ["bytes that are no MP3", "not-mp3"],
    ["a URL it cannot fetch", "unreachable"],
  ])("plays %s through its own src", async (_, kind) => {
    // The element has to know this URL itself: its length of 2 s comes from the media table, as
    // neither kind of bytes supplies one.
    const { engine, playlist, element } = setup({ "x.wav": kind }, { "x.wav": { seconds: 2 } });
    await expect(started(engine.setAudioSource(playlist))).resolves.toBe(s(2));
    // Bytes already fetched play from memory; a URL that could not be fetched, from the network.
    expect(element.src).toBe(kind === "not-mp3" ? "local:x.wav" : "x.wav");
    void engine.play();
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.position).toBeGreaterThan(s(0.3));
  });

  it("ends the timeline before an item that must play on its own, then plays it", async () => {
    const { engine, playlist, element, gapless } = setup(
      { "a.mp3": { seconds: 1 }, "x.wav": "not-mp3" },
      { "x.wav": { seconds: 2 } },
    );
    await started(engine.setAudioSource(playlist));
    // The second item is fetched ahead and turns out not to be MP3, so the timeline is ended after
    // 1 s of audio. The element can then finish the first item before its `src` changes.
    expect(gapless.steps).toEqual(["open", "append 1@0", "end"]);
    void engine.play();
    await vi.advanceTimersByTimeAsync(1300);
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe("local:x.wav");
    expect(engine.playing).toBe(true);
  });
});

describe("repeat pressed near the end of an item", () => {
  it.each([
    ["in its last moments", 850],
    ["well before its end", 300],
  ])("loops the item %s without a sound of the next one", async (_, pressAt) => {
    // The element decodes 0.2 s ahead, as browsers do: the next item's first audio is decoded
    // before the loop copy takes its place.
    const { engine, playlist, element, indices } = setup(
      { "a.mp3": { seconds: 1 }, "b.mp3": { seconds: 3 } },
      {},
      0.2,
    );
    await started(engine.setAudioSource(playlist));
    void engine.play();
    // With 0.2 s decoded ahead, a press at 850 ms comes when the element has read to about 1.05 s,
    // already inside the second item. At 300 ms it has read to about 0.5 s, still within the
    // first.
    await vi.advanceTimersByTimeAsync(pressAt);
    await engine.setLoopMode("one");
    await vi.advanceTimersByTimeAsync(1500);
    expect(element.heard).not.toContain("b.mp3");
    // Without this check, an element that had fallen silent would also pass the one above.
    expect(element.heard.filter((h) => h === "a.mp3").length).toBeGreaterThan(25);
    expect(indices).toEqual([null, 0]);
    expect(engine.playing).toBe(true);
  });

  it("is not held up by a download of the next item that hangs", async () => {
    const { engine, playlist, gapless, indices } = setup({
      "a.mp3": { seconds: 1 },
      "b.mp3": "held",
    });
    // Resolves although the download of the second item never answers: the first item does not
    // wait for it.
    await started(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(300);
    await engine.setLoopMode("one");
    await vi.advanceTimersByTimeAsync(1500);
    expect(gapless.steps).toContain("append 1@1");
    expect(indices).toEqual([null, 0]);
    expect(engine.playing).toBe(true);
    // The pending download is dropped once the second item no longer comes next, and the loop copy
    // takes its place at 1 s.
    expect(gapless.cancelled).toEqual(["b.mp3"]);
  });

  it("applies to the next item when the clock has already run into it", async () => {
    const { engine, playlist, indices } = setup({
      "a.mp3": { seconds: 1 },
      "b.mp3": { seconds: 1 },
      "c.mp3": { seconds: 1 },
    });
    await started(engine.setAudioSource(playlist));
    void engine.play();
    // Past the change, before the position timer has noticed it.
    await vi.advanceTimersByTimeAsync(1080);
    await engine.setLoopMode("one");
    await vi.advanceTimersByTimeAsync(1500);
    // By now 2.58 s have passed, and the third item would have begun at 2 s. That index 2 is
    // absent shows the second item is the one repeating.
    expect(indices).toEqual([null, 0, 1]);
  });
});

describe("a track fetched before the engine exists", () => {
  it("is taken over by the engine, not fetched again", async () => {
    const element = new FakeMediaElement({});
    const tracks = fakeTracks(element, { "a.mp3": { seconds: 2 }, "b.mp3": { seconds: 1 } });
    const warm = new TrackBytes(tracks.fetcher);
    // Starts the download before there is an engine; the engine is later given the same `warm`
    // object to take the bytes from.
    warm.warmUp("a.mp3");
    const engine = new HtmlAudioEngine({
      element,
      tracks: tracks.fetcher,
      warmBytes: warm,
      gapless: tracks.gapless,
    });
    const playlist = new ConcatenatingAudioSource([uriSource("a.mp3", 0), uriSource("b.mp3", 1)]);
    await expect(started(engine.setAudioSource(playlist))).resolves.toBe(s(2));
    // Each URL appears once, so the early download served the engine. The check below shows that
    // the bytes were handed over and are no longer held in `warm`.
    expect(tracks.fetched).toEqual(["a.mp3", "b.mp3"]);
    expect(warm.has("a.mp3")).toBe(false);
  });
});

describe("items that fail to arrive", () => {
  it.each<[string, FakeBytes, string]>([
    ["answers 404", "missing", "load"],
    ["times out", "timeout", "timeout"],
    ["answers an HTML page", "html", "unsupported"],
  ])("an item that %s ends in an error event for its index", async (_, kind, code) => {
    const { engine, playlist, errors } = setup({ "a.mp3": { seconds: 1 }, "bad.mp3": kind });
    const done = engine.setAudioSource(playlist, { initialIndex: 1 });
    // The handler is attached before the clock moves. The rejection comes while timers advance,
    // and without a handler by then it would be reported as unhandled.
    const failure = expect(done).rejects.toMatchObject({ details: { code, index: 1 } });
    void engine.play();
    await vi.advanceTimersByTimeAsync(50);
    await failure;
    // One event only, even though both the load and the press of play were waiting for the item.
    expect(errors).toEqual([expect.objectContaining({ code, index: 1 })]);
    expect(engine.playbackEvent.processingState).toBe("idle");
    expect(engine.playing).toBe(false);
    // The next press loads again, and another item still plays.
    await started(engine.seekToPrevious());
    void engine.play();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.currentIndex).toBe(0);
    expect(engine.position).toBeGreaterThan(s(0.1));
  });

  it("cancels a download that hangs when another item is asked for, and plays that one", async () => {
    const { engine, playlist, gapless, errors, indices } = setup({
      "a.mp3": { seconds: 2 },
      "hung.mp3": "held",
      "c.mp3": { seconds: 2 },
    });
    const first = engine.setAudioSource(playlist, { initialIndex: 1 });
    // Attached early for the same reason: the promise rejects during the seek further down, not
    // here.
    const interrupted = expect(first).rejects.toMatchObject({ details: { code: "aborted" } });
    void engine.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.playbackEvent.processingState).toBe("loading");
    await started(engine.seek(0, 2));
    await interrupted;
    expect(gapless.cancelled).toEqual(["hung.mp3"]);
    await vi.advanceTimersByTimeAsync(500);
    // The hung item does become the current index while it loads; only its audio never arrives.
    expect(indices).toEqual([null, 1, 2]);
    expect(engine.position).toBeGreaterThan(s(0.3));
    // Being replaced by another request rejects the first promise, but it is no playback error, so
    // no event carries one.
    expect(errors).toEqual([]);
  });

  it("gives up on an element that never gets data", async () => {
    const element = new FakeMediaElement({ "x.wav": { seconds: 2 } });
    element.holdLoads = true;
    // Without `tracks` and `gapless` the item plays through its own `src`, so the time limit on
    // the element is the one under test.
    const engine = new HtmlAudioEngine({ element, elementTimeoutMs: 5000 });
    const errors: PlaybackError[] = [];
    engine.playbackEventStream.subscribe((e) => e.error && errors.push(e.error));
    const done = engine.setAudioSource(new ConcatenatingAudioSource([uriSource("x.wav", null)]));
    const failure = expect(done).rejects.toMatchObject({ details: { code: "timeout", index: 0 } });
    // Exactly the limit set above, so a longer wait in the engine would fail the test.
    await vi.advanceTimersByTimeAsync(5000);
    await failure;
    expect(errors).toEqual([expect.objectContaining({ code: "timeout", index: 0 })]);
    expect(element.src).toBe("");
  });
});

describe("a Media Source that takes the audio but never plays it (WebKit once did)", () => {
  it("is left for one src per item within the watchdog's time, and the listener hears the track", async () => {
    // Both tables list the files: the element needs their lengths once they play through their own
    // `src`, and the feed needs their bytes before that.
    const element = new FakeMediaElement({ "a.mp3": { seconds: 2 }, "b.mp3": { seconds: 2 } });
    const tracks = fakeTracks(element, { "a.mp3": { seconds: 2 }, "b.mp3": { seconds: 2 } });
    // The feed opens and appends, but the element stays waiting.
    const stuck: GaplessSupport = {
      // Keeps the working feed but replaces `append` with one that reports a 2 s span and puts
      // nothing on the element's timeline. Spreading the feed is possible because its methods
      // share local variables and do not use `this`.
      createFeed: (el) => {
        const feed = tracks.gapless.createFeed(el);
        return { ...feed, append: (_, at) => Promise.resolve({ start: at, end: at + 2 }) };
      },
    };
    const engine = new HtmlAudioEngine({
      element,
      tracks: tracks.fetcher,
      gapless: stuck,
      memoryUrls: fakeMemoryUrls(element),
    });
    const errors: PlaybackError[] = [];
    engine.playbackEventStream.subscribe((e) => e.error && errors.push(e.error));
    const playlist = new ConcatenatingAudioSource([uriSource("a.mp3", 0), uriSource("b.mp3", 1)]);
    const done = engine.setAudioSource(playlist);
    void engine.play();
    await vi.advanceTimersByTimeAsync(6100);
    // The load still succeeds with the right length: the change to a plain `src` happens within
    // the same request and does not surface as an error.
    await expect(done).resolves.toBe(s(2));
    expect(errors).toEqual([]);
    expect(element.src).toBe("local:a.mp3");
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.position).toBeGreaterThan(0);
    expect(engine.playing).toBe(true);
    // Later items go straight to their own src.
    void engine.seekToNext();
    await vi.advanceTimersByTimeAsync(100);
    expect(element.src).toBe("local:b.mp3");
    // The second item did not open another timeline, so the engine stays with one `src` per item
    // after the first failure.
    expect(tracks.steps.filter((step) => step === "open")).toHaveLength(1);
  });
});

describe("MP3 facts", () => {
  // The path is relative to the working directory, so the tests have to be run from the project's
  // root.
  const track = (name: string) =>
    new Uint8Array(
      readFileSync(
        `src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/${name}`,
      ),
    );

  // 576 samples come from the encoder and 529 from the decoder, 1105 in all to skip at the start.
  // The length is exact to the sample: 27 * 22050 = 595,350.
  it("reads the encoder delay and exact length of a packed track behind its ID3 tag", () => {
    // "Mantra 1": 27 s at 22050 Hz, tagged with a picture.
    expect(readMp3Gapless(track("file_1636480034848.mp3"))).toMatchObject({
      sampleRate: 22050,
      startSkip: 576 + 529,
      samples: 27 * 22050,
    });
  });

  // Each case stops at a different point: nothing to read, one frame header with no second one
  // after it, and a tag whose declared size of about 268 million bytes runs far past the 10 bytes
  // given.
  it.each([
    ["an empty file", new Uint8Array()],
    ["a WAV header", new Uint8Array([0x52, 0x49, 0x46, 0x46, 0xff, 0xf3, 0x60, 0xc0, 0, 0])],
    ["a truncated ID3 tag", new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f])],
  ])("finds no MP3 in %s", (_, bytes) => {
    expect(looksLikeMp3(bytes)).toBe(false);
    expect(readMp3Gapless(bytes)).toBeNull();
  });
});

describe("an item that fails later in the queue", () => {
  it.each([
    ["missing", "missing" as const],
    ["stalled", "timeout" as const],
  ])(
    "%s next item: passed over on the timeline while the current one plays, the one after follows seamlessly",
    async (_, broken) => {
      const { engine, playlist, element, gapless, indices, errors } = setup({
        "a.mp3": { seconds: 2 },
        "b.mp3": broken,
        "c.mp3": { seconds: 3 },
      });
      await started(engine.setAudioSource(playlist));
      // Reported while the first item is still loading or waiting, before play is pressed;
      // `skipped` marks an item that was passed over and did not stop playback.
      expect(errors).toEqual([expect.objectContaining({ index: 1, skipped: true })]);
      // The timeline is ended before the third item is appended, and that append continues at 2 s,
      // right where the first item ends. Appending to an ended Media Source opens it again.
      expect(gapless.steps).toEqual(["open", "append 2@0", "end", "append 3@2"]);
      void engine.play();
      await vi.advanceTimersByTimeAsync(2300);
      expect(indices).toEqual([null, 0, 2]);
      expect(engine.playing).toBe(true);
      expect(element.sources).toEqual(["mse:1"]);
    },
  );

  it("stops when no item after the failing one can play", async () => {
    const { engine, playlist, errors } = setup({ "a.mp3": { seconds: 1 }, "b.mp3": "missing" });
    await started(engine.setAudioSource(playlist));
    void engine.play();
    await vi.advanceTimersByTimeAsync(1500);
    expect(errors).toEqual([expect.objectContaining({ index: 1 })]);
    // The first item plays to its end and the queue counts as completed, unlike a failure of the
    // item asked for, which leaves the engine idle.
    expect(engine.playbackEvent.processingState).toBe("completed");
    expect(engine.playing).toBe(false);
  });

  it("an item passed over plays again when the listener asks for it", async () => {
    const bytes: Record<string, FakeBytes> = {
      "a.mp3": { seconds: 2 },
      "b.mp3": "missing",
      "c.mp3": { seconds: 3 },
    };
    const { engine, playlist } = setup(bytes);
    await started(engine.setAudioSource(playlist));
    // The fake looks up the table at each fetch, so changing the entry makes the next download
    // succeed. The seek has to fetch again for this to show; a remembered failure would keep the
    // item unplayable.
    bytes["b.mp3"] = { seconds: 4 };
    await started(engine.seek(0, 1));
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(s(4));
  });
});
