import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mp3CutShort, mp3Duration, tlenMs } from "./mp3Length";

// One of the app's packed tracks: an ID3v2 tag with its picture, then an Info frame with a byte count.
const track = new Uint8Array(
  readFileSync(
    "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
  ),
);

/** A constant-bit-rate MP3 of `frames` silent frames behind an ID3v2.3 tag with a TLEN of `ms`. */
function withTlen(ms: number, frames: number): Uint8Array {
  const text = [0, ...new TextEncoder().encode(String(ms))];
  const frame = [..."TLEN"].map((c) => c.charCodeAt(0));
  const size = text.length;
  const body = [...frame, 0, 0, 0, size, 0, 0, ...text];
  const tag = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, body.length, ...body];
  // MPEG-1 Layer III, 128 kbit/s, 44.1 kHz: 417 bytes a frame, 26.12 ms.
  const audio = new Uint8Array(frames * 417);
  for (let f = 0; f < frames; f += 1) audio.set([0xff, 0xfb, 0x90, 0x64], f * 417);
  return new Uint8Array([...tag, ...audio]);
}

describe("mp3CutShort", () => {
  it.each([
    ["a whole packed track", track, false],
    ["the same cut to 40 %", track.subarray(0, Math.round(track.length * 0.4)), true],
    ["cut by one byte short of its tail", track.subarray(0, track.length - 1), false],
    ["a file whose TLEN matches its frames", withTlen(2612, 100), false],
    ["a file whose TLEN says three times as long", withTlen(7836, 100), true],
    ["bytes that are no MP3", new TextEncoder().encode("<!doctype html>"), false],
  ])("%s: %s", (_, bytes, cut) => {
    expect(mp3CutShort(bytes)).toBe(cut);
  });

  it("reads TLEN in milliseconds", () => {
    expect(tlenMs(withTlen(27_000, 1))).toBe(27_000);
    expect(tlenMs(track)).toBeNull();
  });
});

const fixture = (name: string) =>
  new Uint8Array(readFileSync(`src/platform/audio/fixtures/${name}.mp3`));
// Two seconds of tone (tools/make-length-fixtures.py): at 64 kbit/s with no Info frame, at a
// variable rate with a Xing and LAME frame, and the first again behind a VBRI frame.
const cbr = fixture("length-cbr");
const vbr = fixture("length-vbr");
const vbri = fixture("length-vbri");
// 78 frames of 1152 samples at 44.1 kHz: the encoder's delay and padding included.
const cbrUs = Math.round((78 * 1152 * 1e6) / 44100);

describe("mp3Duration", () => {
  it.each([
    { name: "a VBR file: its gapless length", bytes: vbr, size: vbr.length, us: 2_000_000 },
    {
      name: "the head of a VBR file, size unknown",
      bytes: vbr.subarray(0, 600),
      size: null,
      us: 2_000_000,
    },
    { name: "a whole CBR file: its frames counted", bytes: cbr, size: cbr.length, us: cbrUs },
    {
      name: "the head of a CBR file of known size",
      bytes: cbr.subarray(0, 2048),
      size: cbr.length,
      us: cbrUs,
    },
    { name: "a VBRI frame's count", bytes: vbri.subarray(0, 600), size: null, us: cbrUs },
    {
      name: "a TLEN and no table of frames",
      bytes: withTlen(27_000, 3).subarray(0, 900),
      size: null,
      us: 27_000_000,
    },
  ])("$name", ({ bytes, size, us }) => {
    // Within a millisecond: the size over the bit rate rounds differently from the frames.
    expect(Math.abs(mp3Duration(bytes, size)! - us)).toBeLessThan(1000);
  });

  it("counts the packed tracks' own Info frame", () => {
    const us = mp3Duration(track, track.length);
    // The first mantra chants for some 27 seconds.
    expect(us).toBeGreaterThan(20_000_000);
    expect(us).toBeLessThan(35_000_000);
  });

  it.each([
    {
      name: "bytes that are no MP3",
      bytes: new TextEncoder().encode("<!doctype html>"),
      size: null,
    },
    { name: "no bytes", bytes: new Uint8Array(0), size: 0 },
    {
      name: "the head of a CBR file whose size is unknown",
      bytes: cbr.subarray(0, 2048),
      size: null,
    },
    { name: "a CBR file whose frames break off midway", bytes: cbr.subarray(0, 5000), size: 5000 },
    {
      name: "a CBR file with garbage in its middle",
      bytes: withGarbage(cbr, 4000),
      size: cbr.length,
    },
    { name: "a Xing frame that counts no frames", bytes: zeroXingFrames(vbr), size: vbr.length },
    {
      name: "a TLEN whose digits are cut off",
      bytes: withTlen(27_000, 3).subarray(0, 24),
      size: null,
    },
  ])("$name: no length", ({ bytes, size }) => {
    expect(mp3Duration(bytes, size)).toBeNull();
  });
});

function withGarbage(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy.fill(0x20, at, at + 300);
  return copy;
}

function zeroXingFrames(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  const tag = String.fromCharCode(...copy).indexOf("Xing");
  copy.fill(0, tag + 8, tag + 12);
  return copy;
}
