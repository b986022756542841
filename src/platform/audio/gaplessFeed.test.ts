/*
 * Feeds hand-made MP3 files through the real feed into fake browser media sources, and checks both
 * the spans it returns and what reached the source buffer: frames, offset, window start and
 * buffered ranges. Because the encoder delay and padding of the files are chosen here, the exact
 * length of each is known in advance. Tests that append await `open()` first, since the feed has
 * no buffer to append to before then.
 */
import { describe, expect, it } from "vitest";
import { browserGaplessSupport } from "./gaplessFeed";
import { fakeMediaSources, type FakeMediaSource } from "./mediaSource.fake";
import { FakeMediaElement } from "./mediaElement.fake";

/**
 * 144 * 128000 / 44100 gives 417.96, and a frame without padding takes the whole part.
 */
const frameLength = 417; // MPEG-1 Layer III, 128 kbps, 44.1 kHz, no padding
const rate = 44100;
const delay = 576;
const padding = 1000;

/** An MP3 of `frames` audio frames after an Info frame with a LAME tag that declares `declared`
 * frames (fewer given than declared: a file cut short). */
function mp3(frames: number, declared = frames): Uint8Array {
  // One frame more than `frames`, because the Info frame comes first; the loop below therefore
  // runs up to and including `frames`.
  const bytes = new Uint8Array(frameLength * (frames + 1));
  for (let i = 0; i <= frames; i += 1) bytes.set([0xff, 0xfb, 0x90, 0x00], i * frameLength);
  // The tag follows the 4 header bytes and the 32 bytes of side information of an MPEG-1 stereo
  // frame, so it starts at byte 36.
  const tag = 4 + 32;
  bytes.set([0x49, 0x6e, 0x66, 0x6f], tag); // "Info"
  bytes.set([0, 0, 0, 1], tag + 4); // frame count present
  bytes.set(
    [(declared >> 24) & 0xff, (declared >> 16) & 0xff, (declared >> 8) & 0xff, declared & 0xff],
    tag + 8,
  );
  const lame = tag + 12;
  // Two 12-bit numbers packed into three bytes: 576 and 1000 become 0x24, 0x03, 0xE8.
  bytes.set([delay >> 4, ((delay & 0xf) << 4) | (padding >> 8), padding & 0xff], lame + 21);
  return bytes;
}

/**
 * Audible length once delay and padding are gone: 40 frames give (46080 - 1576) / 44100, about
 * 1.009 s.
 */
const seconds = (frames: number) => (frames * 1152 - delay - padding) / rate;

/**
 * Each call makes a new support, so the trim mode learned in one test does not reach another;
 * feeds made from the same support do share it.
 */
function setup(options: Parameters<typeof fakeMediaSources>[0]) {
  const sources = fakeMediaSources(options);
  const support = browserGaplessSupport(sources.env);
  const element = new FakeMediaElement({});
  return { sources, support, element };
}

const bufferOf = (source: FakeMediaSource | undefined) => source!.buffers[0]!;

describe("browserGaplessSupport", () => {
  it.each([
    ["no Media Source at all", { mode: "samples", plain: false }],
    ["a Media Source without MP3 (Firefox)", { mode: "samples", mp3: false }],
  ] as const)("is null with %s: items play one src each", (_, options) => {
    expect(setup(options).support).toBeNull();
  });

  it("takes the managed Media Source where it is the only one, on an element kept off remote screens", async () => {
    const { support, element, sources } = setup({ mode: "frames", plain: false, managed: true });
    const feed = support!.createFeed(element);
    await feed.open();
    expect(sources.made).toHaveLength(1);
    expect((element as unknown as { disableRemotePlayback?: boolean }).disableRemotePlayback).toBe(
      true,
    );
    // A managed source that asks for a pause is fed when it asks again.
    sources.made[0]!.streaming = false;
    const appended = feed.append(mp3(40), 0);
    // One microtask turn lets the queued append reach its wait and attach its listener. An event
    // sent before that would be missed, and the append would sit out its full second.
    await Promise.resolve();
    expect(bufferOf(sources.made[0]).appends).toHaveLength(0);
    sources.made[0]!.dispatchEvent(new Event("startstreaming"));
    await expect(appended).resolves.toEqual({ start: 0, end: seconds(40) });
  });
});

describe("the feed's trimming", () => {
  it("cuts the encoder delay inside a frame where the engine can (Chromium)", async () => {
    const { support, element, sources } = setup({ mode: "samples" });
    const feed = support!.createFeed(element);
    await feed.open();
    const first = await feed.append(mp3(40), 0);
    const second = await feed.append(mp3(30), first.end);
    expect(first).toEqual({ start: 0, end: seconds(40) });
    expect(second).toEqual({ start: first.end, end: first.end + seconds(30) });
    const buffer = bufferOf(sources.made[0]);
    // The decoder takes out its own 529 samples; the append window cuts the encoder's.
    expect(buffer.appends.map((a) => a.offset)).toEqual([-delay / rate, first.end - delay / rate]);
    expect(buffer.appends.map((a) => a.frames)).toEqual([40, 30]);
    expect(buffer.ranges).toHaveLength(1);
    expect(buffer.ranges[0]![0]).toBe(0);
    expect(buffer.ranges[0]![1]).toBeCloseTo(second.end, 6);
  });

  it("gives whole frames where a cut inside one loses the append (WebKit), and keeps that for later feeds", async () => {
    const { support, element, sources } = setup({ mode: "frames" });
    const feed = support!.createFeed(element);
    await feed.open();
    const first = await feed.append(mp3(40), 0);
    const buffer = bufferOf(sources.made[0]);
    // The trimmed append buffered nothing; the same file again without the frame that holds the
    // delay (576 + 529 samples < one frame), placed at the timeline's start.
    expect(buffer.appends).toEqual([
      { frames: 40, offset: -delay / rate, windowStart: 0 },
      { frames: 39, offset: 0, windowStart: 0 },
    ]);
    // The dropped frame held 1105 skipped samples and 47 of real audio. The span still reports the
    // declared length, as so small a loss does not count as cut short.
    expect(first).toEqual({ start: 0, end: seconds(40) });
    expect(buffer.ranges[0]![0]).toBe(0);

    const second = await feed.append(mp3(30), first.end);
    expect(buffer.appends.at(-1)).toEqual({
      frames: 29,
      offset: first.end,
      windowStart: first.end,
    });
    // One range across the join: the element plays on into the next file.
    expect(buffer.ranges).toHaveLength(1);
    expect(second.end).toBeCloseTo(first.end + seconds(30), 9);

    const again = support!.createFeed(element);
    await again.open();
    await again.append(mp3(40), 0);
    // A single append: the new feed goes straight to whole frames, without first trying the
    // trimmed one that buffers nothing.
    expect(bufferOf(sources.made[1]).appends).toEqual([{ frames: 39, offset: 0, windowStart: 0 }]);
  });

  it.each(["samples", "frames"] as const)(
    "ends a file cut short where its audio ends, not where its tag says (%s)",
    async (mode) => {
      const { support, element } = setup({ mode });
      const feed = support!.createFeed(element);
      await feed.open();
      // The tag promises about 2.05 s while 20 frames hold at most 0.52 s. The bounds below, about
      // 0.43 s and 0.51 s, leave room for the two modes trimming differently.
      const span = await feed.append(mp3(20, 80), 0);
      expect(span.end).toBeLessThan(seconds(21));
      expect(span.end).toBeGreaterThan(seconds(18));
    },
  );

  it("appends bytes without a LAME tag as they are", async () => {
    const { support, element, sources } = setup({ mode: "frames" });
    const feed = support!.createFeed(element);
    await feed.open();
    const bytes = mp3(10);
    bytes.set([0, 0, 0, 0], 36); // no "Info": the first frame is audio too
    const span = await feed.append(bytes, 0);
    // All 11 frames go in once, with no offset: without gapless facts there is nothing to trim and
    // no second try, even on this engine.
    expect(bufferOf(sources.made[0]).appends).toEqual([{ frames: 11, offset: 0, windowStart: 0 }]);
    expect(span.end).toBeCloseTo((11 * 1152) / rate, 6);
  });

  it("ends the stream at the end, and then takes nothing back", async () => {
    const { support, element, sources } = setup({ mode: "samples" });
    const feed = support!.createFeed(element);
    await feed.open();
    const span = await feed.append(mp3(40), 0);
    await feed.end();
    expect(sources.made[0]!.readyState).toBe("ended");
    // Half the span, so that any removal would show in the end of the range.
    await feed.removeFrom(span.end / 2);
    expect(bufferOf(sources.made[0]).ranges[0]![1]).toBeCloseTo(span.end, 6);
    feed.close();
    // The closed check runs inside the feed's queue, so the append rejects instead of throwing at
    // the call.
    await expect(feed.append(mp3(10), span.end)).rejects.toThrow("The timeline is closed");
  });
});
