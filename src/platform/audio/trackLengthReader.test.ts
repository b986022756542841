/*
 * Checks how much of a file is requested to learn a track's length, and which source of that
 * length wins. A fake server cuts ranges out of MP3 fixtures or generated bytes and logs the Range
 * headers, so tests can compare the result as well as the exact requests. Tags built to outgrow
 * the first range force a second one.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mp3Duration } from "./mp3Length";
import { browserTrackLengthReader, framesBytes, headBytes } from "./trackLengthReader";

/**
 * Copied into a plain Uint8Array, whose slice() copies where a Buffer's would share memory; paths
 * are relative to the working directory.
 */
const fixture = (path: string) => new Uint8Array(readFileSync(path));
const track = fixture(
  "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
);
const cbr = fixture("src/platform/audio/fixtures/length-cbr.mp3");
const vbr = fixture("src/platform/audio/fixtures/length-vbr.mp3");

/** An ID3v2.3 tag of `size` bytes (a TLEN of `tlen` ms, then padding) before `audio`. */
function behindTag(audio: Uint8Array, size: number, tlen: number): Uint8Array {
  const text = new TextEncoder().encode(`\0${tlen}`);
  // The text starts with a zero byte that marks its encoding. Only the last of the four size bytes
  // is filled, enough for a text under 256 bytes; two flag bytes follow.
  const frame = [...new TextEncoder().encode("TLEN"), 0, 0, 0, text.length, 0, 0, ...text];
  // `size` includes the ten-byte header, so the audio starts at exactly offset `size`.
  const body = new Uint8Array(size - 10);
  body.set(frame);
  const s = body.length;
  // The stored size leaves out the header and is split into four groups of seven bits: a `size` of
  // 70,536 gives 70,526, written as 0, 4, 38, 126.
  const header = [
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (s >> 21) & 127,
    (s >> 14) & 127,
    (s >> 7) & 127,
    s & 127,
  ];
  return new Uint8Array([...header, ...body, ...audio]);
}

/** A server of one file that answers byte ranges, or the whole file when `ranges` is false. */
function server(file: Uint8Array, { ranges = true, status = 206 } = {}) {
  const asked: string[] = [];
  const fetchFn = (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get("range") ?? "";
    asked.push(range);
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    if (!ranges || !match) return Promise.resolve(new Response(file.slice()));
    const from = Number(match[1]);
    // A range's end is inclusive and may lie past the file: a 100-byte file asked for 0-65535
    // answers "bytes 0-99/100".
    const to = Math.min(Number(match[2]), file.length - 1);
    return Promise.resolve(
      new Response(file.slice(from, to + 1), {
        status,
        headers: { "Content-Range": `bytes ${from}-${to}/${file.length}` },
      }),
    );
  };
  return { fetchFn, asked };
}

const read = (fetchFn: ReturnType<typeof server>["fetchFn"]) =>
  browserTrackLengthReader(fetchFn).read(
    "https://stream.example/a.mp3",
    new AbortController().signal,
  );

describe("browserTrackLengthReader", () => {
  it.each([
    { name: "a packed track with its picture", file: track },
    { name: "a CBR file, timed by its size", file: cbr },
    { name: "a file smaller than the head", file: vbr },
  ])("reads $name from one range", async ({ file }) => {
    const { fetchFn, asked } = server(file);
    // What the whole file says, within a millisecond (a CBR head is timed by the file's size).
    const whole = mp3Duration(file, file.length)!;
    expect(Math.abs((await read(fetchFn))! - whole)).toBeLessThan(1000);
    expect(asked).toEqual([`bytes=0-${headBytes - 1}`]);
  });

  it("reads the frames after a tag larger than the head, and no more", async () => {
    const file = behindTag(cbr, headBytes + 5000, 99_000);
    const { fetchFn, asked } = server(file);
    // The frames' length wins over the tag's TLEN.
    expect(Math.abs((await read(fetchFn))! - mp3Duration(cbr, cbr.length)!)).toBeLessThan(1000);
    // With a 65,536-byte head this is 70,536, so the second request is bytes=70536-86919.
    const audioStart = headBytes + 5000;
    expect(asked).toEqual([
      `bytes=0-${headBytes - 1}`,
      `bytes=${audioStart}-${audioStart + framesBytes - 1}`,
    ]);
  });

  it("takes the TLEN of a large tag when its frames name no length", async () => {
    const garbage = new TextEncoder().encode("<html>".repeat(100));
    // The tag ends ten bytes past the head, which forces the second range; no length comes from
    // that text, so the tag's 27,000 ms become 27,000,000 µs.
    const { fetchFn } = server(behindTag(garbage, headBytes + 10, 27_000));
    expect(await read(fetchFn)).toBe(27_000_000);
  });

  it("gives no length for an answer that is no MP3", async () => {
    const { fetchFn } = server(new TextEncoder().encode("<!doctype html><p>Not found</p>"));
    expect(await read(fetchFn)).toBeNull();
  });

  it("refuses a server that sends the whole file, without reading it", async () => {
    // The file has to exceed the 65,536 bytes asked for: a 200 answer to the first range that fits
    // is accepted as the whole file.
    const big = behindTag(cbr, 300_000, 1000);
    const { fetchFn } = server(big, { ranges: false });
    await expect(read(fetchFn)).rejects.toThrow(/more than/);
  });

  it("fails on an answer other than a range", async () => {
    const { fetchFn } = server(track, { status: 404 });
    await expect(read(fetchFn)).rejects.toThrow(/404/);
  });

  it("ends when cancelled", async () => {
    const abort = new AbortController();
    // Ignores the signal it is given, so the rejection has to come from the reading side and not
    // from the fetch.
    const never = () => new Promise<Response>(() => undefined);
    const reading = browserTrackLengthReader(never).read(
      "https://stream.example/a.mp3",
      abort.signal,
    );
    abort.abort();
    await expect(reading).rejects.toThrow(/cancelled/);
  });
});
