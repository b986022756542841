/*
 * Feeds small hand-built tags to the normaliser and compares whole files, so the header, the new
 * size and the audio after the tag are all checked.
 */
import { describe, expect, it } from "vitest";
import { normalizeId3v2, undoUnsynchronisation } from "./id3Normalize";

/**
 * The size goes into the last syncsafe byte alone, so a body must stay under 128 bytes.
 */
const tag = (major: number, flags: number, body: number[], rest: number[] = [0xff, 0xfb]) =>
  new Uint8Array([0x49, 0x44, 0x33, major, 0, flags, 0, 0, 0, body.length, ...body, ...rest]);

describe("normalizeId3v2", () => {
  // In the combined case, undoing one pair leaves 15 bytes; dropping 4 + 10 for the extended
  // header leaves only the 9.
  it.each([
    ["v2.3 unsynchronised", tag(3, 0x80, [1, 0xff, 0x00, 0xe0, 2]), tag(3, 0, [1, 0xff, 0xe0, 2])],
    ["v2.2 unsynchronised", tag(2, 0x80, [0xff, 0x00, 0x00]), tag(2, 0, [0xff, 0x00])],
    [
      "v2.3 extended header (size 6)",
      tag(3, 0x40, [0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 7, 8]),
      tag(3, 0, [7, 8]),
    ],
    [
      "v2.3 both: the extended header lies inside the unsynchronised bytes",
      tag(3, 0xc0, [0, 0, 0, 10, 0x80, 0, 0, 0, 0, 0, 0xff, 0x00, 0xff, 0xaa, 0xbb, 9]),
      tag(3, 0, [9]),
    ],
  ])("%s: plain tag, audio untouched", (_, input, expected) => {
    expect(normalizeId3v2(input)).toEqual(expected);
  });

  it.each([
    ["v2.4, whose unsynchronisation is per frame", tag(4, 0x80, [0xff, 0x00])],
    ["no flags", tag(3, 0, [1, 2])],
    ["an extended header longer than the tag", tag(3, 0x40, [0, 0, 0, 99, 1])],
    ["no tag", new Uint8Array([0xff, 0xfb, 0x90, 0x00])],
  ])("%s: the same bytes", (_, input) => {
    // Compares identity: an untouched file is returned itself, not copied.
    expect(normalizeId3v2(input)).toBe(input);
  });

  it("undoes only 0xFF 0x00 pairs", () => {
    expect(undoUnsynchronisation(new Uint8Array([0xff, 0x00, 0x00, 0xfe, 0x00, 0xff]))).toEqual(
      new Uint8Array([0xff, 0x00, 0xfe, 0x00, 0xff]),
    );
  });
});
