import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { frameHeaderAt, readMp3Gapless, skipFrames } from "./mp3Gapless";
import { withOwnReservoir } from "./mp3Reservoir";

const files = {
  "a packed track":
    "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
  "a benchmark tone": "bench/tones/tone-a.mp3",
};

const sideLength = (bytes: Uint8Array, at: number) => {
  const h = frameHeaderAt(bytes, at)!;
  return h.mpeg1 ? (h.mono ? 17 : 32) : h.mono ? 9 : 17;
};

/** Each frame's own audio data as a decoder reads it: from `main_data_begin` bytes back in the
 * data of the frames before, as long as its granules say; undefined where that reaches further
 * back than the bytes hold. */
function mainData(bytes: Uint8Array, start: number): (string | undefined)[] {
  const stream: number[] = [];
  const out: (string | undefined)[] = [];
  for (let at = start; frameHeaderAt(bytes, at); at += frameHeaderAt(bytes, at)!.length) {
    const header = frameHeaderAt(bytes, at)!;
    const side = bytes.subarray(at + 4, at + 4 + sideLength(bytes, at));
    const reach = header.mpeg1 ? (side[0]! << 1) | (side[1]! >> 7) : side[0]!;
    // MPEG-2 mono: one granule, its part2_3_length right after the 8 + 1 bits.
    const bits = ((side[1]! & 0x7f) << 5) | (side[2]! >> 3);
    const begin = stream.length - reach;
    stream.push(...bytes.subarray(at + 4 + side.length, at + header.length));
    out.push(begin < 0 ? undefined : stream.slice(begin, begin + Math.ceil(bits / 8)).join(","));
  }
  return out;
}

function facts(bytes: Uint8Array) {
  const gapless = readMp3Gapless(bytes)!;
  const from = skipFrames(bytes, gapless.audioStart, 2)!;
  return { audioStart: gapless.audioStart, from };
}

describe("withOwnReservoir", () => {
  it.each(Object.entries(files))(
    "gives the first frame kept of %s the data it had in the dropped frames",
    (_, path) => {
      const bytes = new Uint8Array(readFileSync(path));
      const { audioStart, from } = facts(bytes);
      expect(bytes[from + 4]).not.toBe(0); // the fixture's frame does reach back

      const rewritten = withOwnReservoir(bytes, audioStart, from);
      expect(rewritten[4]).toBe(0);
      // Every frame from there on decodes the same audio data as in the whole file.
      const whole = mainData(bytes, audioStart).slice(2);
      expect(whole[0]).toBeDefined();
      expect(mainData(rewritten, 0)).toEqual(whole);
      // Without it the first frame's data would be out of reach.
      expect(mainData(bytes.subarray(from), 0)[0]).toBeUndefined();
    },
  );

  it("leaves the bytes as they are where there is nothing to carry or it cannot be done", () => {
    const bytes = new Uint8Array(readFileSync(files["a benchmark tone"]));
    const { audioStart, from } = facts(bytes);
    const plain = (b: Uint8Array, start: number, at: number) =>
      expect(withOwnReservoir(b, start, at)).toEqual(b.subarray(at));

    // The file's first audio frame reaches back to nothing.
    expect(bytes[audioStart + 4]).toBe(0);
    plain(bytes, audioStart, audioStart);
    // The frames before are not given: the data is out of reach.
    plain(bytes, from, from);
    // A CRC covers the side information: such a frame is not rewritten.
    const protectedFrame = bytes.slice();
    protectedFrame[from + 1] = protectedFrame[from + 1]! & 0xfe;
    plain(protectedFrame, audioStart, from);
    // Damaged frames before it.
    const damaged = bytes.slice();
    damaged[audioStart] = 0;
    plain(damaged, audioStart, from);
  });
});
