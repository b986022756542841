/** The install dialog's screenshots: the pictures in the app's public/screenshots/ (made by
 * tools/make-screenshots.mjs), "narrow-*" for phones and "wide-*" for larger screens. Node only. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ManifestScreenshot } from "../webApp";

export const screenshotFolder = "screenshots";

/** Width and height from a JPEG's frame header, or null when there is none. */
export function jpegSize(bytes: Uint8Array): readonly [number, number] | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start of frame (baseline, extended, progressive); not DHT (c4), JPG (c8) or DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return [(bytes[at + 7]! << 8) | bytes[at + 8]!, (bytes[at + 5]! << 8) | bytes[at + 6]!];
    at += 2 + length;
  }
  return null;
}

export function appScreenshots(publicDir: string): ManifestScreenshot[] {
  const folder = join(publicDir, screenshotFolder);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => /^(narrow|wide)-.+\.jpg$/.test(name))
    .sort()
    .flatMap((name): ManifestScreenshot[] => {
      const size = jpegSize(readFileSync(join(folder, name)));
      if (!size) return [];
      return [
        {
          src: `${screenshotFolder}/${name}`,
          sizes: `${size[0]}x${size[1]}`,
          type: "image/jpeg",
          form_factor: name.startsWith("wide-") ? "wide" : "narrow",
        },
      ];
    });
}
