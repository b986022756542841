/*
 * Exercises putting a track on the idle media element ahead of Play, and what an engine does with
 * it afterwards. Primer and engine share one fake element, fetcher and byte cache, so the logged
 * steps, fetches and sources show whether work was reused or done again. Timers are faked: a test
 * has to advance them before a source opens or an append lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeTracks } from "./gaplessFeed.fake";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { FakeMediaElement, fakeMemoryUrls } from "./mediaElement.fake";
import { ConcatenatingAudioSource, uriSource } from "./playbackEngine";
import { TimelinePrimer } from "./timelinePrimer";
import { TrackBytes } from "./trackFetcher";

/**
 * Durations are in microseconds, so s(2) is 2,000,000, the length of a.mp3.
 */
const s = (n: number) => n * 1_000_000;

function world() {
  const element = new FakeMediaElement({});
  const tracks = fakeTracks(element, { "a.mp3": { seconds: 2 }, "b.mp3": { seconds: 3 } });
  const warmBytes = new TrackBytes(tracks.fetcher);
  const primer = new TimelinePrimer(element, tracks.gapless, warmBytes);
  // A factory, not an instance, so that each test decides whether the engine comes before or after
  // the priming.
  const engine = () =>
    new HtmlAudioEngine({
      element,
      tracks: tracks.fetcher,
      warmBytes,
      gapless: tracks.gapless,
      memoryUrls: fakeMemoryUrls(element),
      primed: primer,
    });
  const playlist = () =>
    new ConcatenatingAudioSource(["a.mp3", "b.mp3"].map((u) => uriSource(u, u)));
  return { element, tracks, primer, engine, playlist };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("timeline primer", () => {
  it("puts the shown track on the idle element; the engine takes it and the press starts the element", async () => {
    const w = world();
    w.primer.prime("a.mp3");
    await vi.advanceTimersByTimeAsync(20);
    expect(w.tracks.steps).toEqual(["open", "append 2@0"]);

    const engine = w.engine();
    const loaded = engine.setAudioSource(w.playlist());
    // Ready within the same task: nothing to wait for before the element starts.
    expect(engine.playbackEvent.processingState).toBe("ready");
    // Not awaited: an await here would let queued work run first, and the next check would no
    // longer prove that the element starts within the press.
    void engine.play();
    expect(w.element.paused).toBe(false);
    await expect(loaded).resolves.toBe(s(2));
    await vi.advanceTimersByTimeAsync(20);
    // The same timeline goes on: the next item follows it; the primed track was fetched once.
    expect(w.tracks.steps).toEqual(["open", "append 2@0", "append 3@2"]);
    expect(w.tracks.fetched).toEqual(["a.mp3", "b.mp3"]);
    expect(w.element.sources).toEqual(["mse:1"]);
  });

  it("leaves an element that an engine holds alone", async () => {
    const w = world();
    const engine = w.engine();
    await vi.advanceTimersByTimeAsync(0);
    const loaded = engine.setAudioSource(w.playlist());
    await vi.advanceTimersByTimeAsync(20);
    await loaded;
    await engine.pause();
    // The paused element still has its `src`, so prime() fetches the bytes but returns before it
    // creates a feed; a second "open" would betray a new timeline.
    w.primer.prime("b.mp3");
    await vi.advanceTimersByTimeAsync(20);
    expect(w.tracks.steps.filter((step) => step === "open")).toHaveLength(1);
    expect(w.element.sources).toEqual(["mse:1"]);
  });

  it.each([
    ["another track", (w: ReturnType<typeof world>) => w.primer.prime("b.mp3")],
    ["the element taken since", (w: ReturnType<typeof world>) => (w.element.src = "elsewhere")],
  ])("an engine loads the track itself after %s", async (_name, change) => {
    const w = world();
    w.primer.prime("a.mp3");
    await vi.advanceTimersByTimeAsync(20);
    // Either change makes take("a.mp3") return null: the first because another uri is primed, the
    // second because the element's `src` is no longer the one the timeline gave it.
    change(w);
    await vi.advanceTimersByTimeAsync(20);
    const engine = w.engine();
    const loaded = engine.setAudioSource(w.playlist());
    expect(engine.playbackEvent.processingState).toBe("loading");
    await vi.advanceTimersByTimeAsync(20);
    await expect(loaded).resolves.toBe(s(2));
    expect(w.element.src).not.toBe("mse:1");
  });

  it("a track that is no MP3 is not primed, and the element is left empty", async () => {
    const element = new FakeMediaElement({});
    const tracks = fakeTracks(element, { "a.wav": "not-mp3" });
    const primer = new TimelinePrimer(element, tracks.gapless, new TrackBytes(tracks.fetcher));
    primer.prime("a.wav");
    await vi.advanceTimersByTimeAsync(20);
    // The format is checked only after the source has opened, so the element already had a `src`,
    // which the failure path has to remove.
    expect(primer.take("a.wav")).toBeNull();
    expect(element.src).toBe("");
  });
});
