import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mp3CutShort, tlenMs } from "./mp3Length";

// One of the app's packed tracks: an ID3v2 tag with its picture, then an Info frame with a byte count.
const track = new Uint8Array(
  readFileSync("public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3"),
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
