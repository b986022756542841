// The picture side of the asset scripts: SVG drawings that Chromium renders to JPEG or PNG files.
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** Writes a file, making its folder first. */
export function writeFile(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** An SVG document of the given size, with `defs` (the gradients its drawings fill with). */
export const svgDocument = (width, height, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs}
  </defs>${body}</svg>`;

/** Renders each picture's SVG to `folder`/`file`: a PNG for a .png name, else a JPEG at 82. */
export async function drawPictures(pictures, folder, svg) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? "/usr/bin/chromium" });
  const page = await browser.newPage();
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(p.width, p.height, p.body)}</body></html>`,
    );
    const type = p.file.endsWith(".png") ? "png" : "jpeg";
    writeFile(
      join(folder, p.file),
      await page.screenshot({
        type,
        ...(type === "jpeg" ? { quality: 82 } : {}),
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      }),
    );
  }
  await browser.close();
}
