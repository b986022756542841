/*
 * Checks base64Url on inputs of zero to four bytes, covering both padding lengths and the two
 * letters replaced for URLs.
 */
import { describe, expect, it } from "vitest";
import { base64Url } from "./hmac";

describe("base64Url", () => {
  it.each([
    [[], ""],
    [[0xfb], "-w=="],
    [[0xfb, 0xff], "-_8="],
    [[0xfb, 0xff, 0xbf], "-_-_"],
    [[0x66, 0x6f, 0x6f, 0x62], "Zm9vYg=="],
  ])("encodes %j as %s, with the URL-safe letters and its padding", (bytes, encoded) => {
    expect(base64Url(Uint8Array.from(bytes))).toBe(encoded);
  });
});
