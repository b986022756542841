// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { shippedConfig } from "../../test/world";
import { startPicture } from "../webApp";
import { appIconFiles, appIconPng, drawIcon, encodePng } from "./appIcons";
import { defaultApp, publicDirOf } from "../apps";
import { coverPicture } from "./appShellPlugin";
import { decodePng, PngDecodeError } from "./pngDecode";
import { appScreenshots, jpegSize } from "./appScreenshots";

const root = join(__dirname, "../../..");
const publicDir = publicDirOf(defaultApp);

describe("decodePng", () => {
  it("reads back what the icon encoder writes", () => {
    // 196 bytes whose values all differ, because 37 shares no factor with 256, so a swapped
    // channel or a shifted row cannot go unnoticed.
    const pixels = Uint8Array.from({ length: 7 * 7 * 4 }, (_, i) => (i * 37) % 256);
    expect(decodePng(encodePng(pixels, 7))).toEqual({ width: 7, height: 7, pixels });
  });

  it("reads the app's palette pictures", () => {
    const picture = startPicture(shippedConfig())!;
    const image = decodePng(readFileSync(join(root, publicDir, picture)));
    expect([image.width, image.height]).toEqual([720, 1280]);
    // Opaque throughout, as drawn.
    expect(image.pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  // The 40 bytes hold the signature (8), the header chunk (25) and 7 bytes of the next chunk, one
  // too few for its length and type. The chunk loop therefore ends quietly, and the refusal comes
  // later, when there is no image data to unpack.
  it.each([
    ["no PNG", new Uint8Array([1, 2, 3])],
    ["a cut-off PNG", encodePng(new Uint8Array(16 * 16 * 4), 16).subarray(0, 40)],
  ])("refuses %s with a clear error", (_, bytes) => {
    // Naming the class matters: an error let through from zlib or from a buffer read would fail
    // the case.
    expect(() => decodePng(bytes)).toThrow(PngDecodeError);
  });
});

describe("the home-screen icon", () => {
  it("is cut from the start screen's picture where there is one; the monochrome one keeps the notes", () => {
    const config = shippedConfig();
    const cover = coverPicture(config, root, publicDir)!;
    expect(cover).not.toBeNull();
    const colors = config.theme.colorScheme;
    // The small ones: each purpose, drawn quickly.
    const small = [
      ...appIconFiles.filter((i) => i.size <= 192),
      { file: "", size: 64, purpose: "monochrome" as const },
    ];
    for (const icon of small) {
      const fromCover = decodePng(appIconPng(colors, icon, cover)).pixels;
      // drawIcon returns bare pixels while appIconPng returns an encoded file, hence the decoding
      // on the line before.
      const notes = drawIcon(colors, icon);
      if (icon.purpose === "monochrome") expect(fromCover).toEqual(notes);
      else expect(fromCover).not.toEqual(notes);
    }
    // The maskable icon's middle is the picture's middle.
    const maskable = appIconFiles.find((i) => i.purpose === "maskable" && i.size === 192)!;
    const icon = decodePng(appIconPng(colors, maskable, cover)).pixels;
    // Byte offset of pixel (96, 96) in a 192-wide RGBA icon: (18432 + 96) * 4 = 74112.
    const mid = (96 * 192 + 96) * 4;
    // Pixel (360, 640), the middle of a 720x1280 cover. The width is written out here, so a start
    // picture of another size needs new numbers.
    const coverMid = (640 * 720 + 360) * 4;
    // Compares red, green and blue but not alpha, with a tolerance because the icon is drawn at
    // another size than the cover.
    for (let c = 0; c < 3; c++)
      expect(Math.abs(icon[mid + c]! - cover.pixels[coverMid + c]!)).toBeLessThan(24);
  });
});

describe("the install dialog's screenshots", () => {
  it("lists the committed pictures with their real sizes and form factors", () => {
    const shots = appScreenshots(join(root, publicDir));
    expect(shots.map((s) => [s.src, s.form_factor])).toEqual([
      ["screenshots/narrow-dashboard.jpg", "narrow"],
      ["screenshots/narrow-player.jpg", "narrow"],
      ["screenshots/narrow-start.jpg", "narrow"],
      ["screenshots/wide-start.jpg", "wide"],
    ]);
    expect(shots.map((s) => s.sizes)).toEqual(["780x1688", "780x1688", "780x1688", "1280x800"]);
  });

  it("a folder that is missing, or a picture that is no JPEG, lists nothing", () => {
    expect(appScreenshots(join(root, "no-such-folder"))).toEqual([]);
    // These two bytes begin a PNG signature, not a JPEG.
    expect(jpegSize(new Uint8Array([0x89, 0x50]))).toBeNull();
  });
});
