// Draws the app's icons (a white pair of beamed notes on a green disc) and writes them as PNGs
// under public/icons/. The colours are read from the configuration's colour scheme, so the icons
// follow it. Chromium renders the drawing: ImageMagick's own SVG renderer drops transforms.
// Run: node tools/make-icons.mjs
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public/icons");

function schemeColour(name) {
  const source = readFileSync(join(root, "src/config/generated.ts"), "utf8");
  const match = new RegExp(`\\b${name}: 0x[0-9a-f]{2}([0-9a-f]{6})\\b`, "i").exec(source);
  if (!match) throw new Error(`The colour scheme has no ${name} colour.`);
  return `#${match[1]}`;
}

const background = schemeColour("background");
const disc = schemeColour("secondary");

/**
 * "any" icons are a rounded square with the disc inside; "maskable" ones fill the whole square
 * and keep the drawing inside the central circle of 40% radius that every mask leaves visible.
 */
function drawing(purpose, size) {
  const corner = purpose === "maskable" ? 0 : 96;
  const discRadius = purpose === "maskable" ? 170 : 196;
  const scale = purpose === "maskable" ? 0.82 : 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${corner}" fill="${background}"/>
  <circle cx="256" cy="256" r="${discRadius}" fill="${disc}"/>
  <g fill="#ffffff" transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <ellipse cx="190" cy="342" rx="50" ry="37" transform="rotate(-22 190 342)"/>
    <ellipse cx="330" cy="312" rx="50" ry="37" transform="rotate(-22 330 312)"/>
    <rect x="218" y="150" width="22" height="190"/>
    <rect x="358" y="126" width="22" height="184"/>
    <polygon points="218,150 380,120 380,170 218,200"/>
  </g>
</svg>`;
}

const icons = [
  { file: "favicon-32.png", size: 32, purpose: "any" },
  // Inlined into the page, shown until the app has started.
  { file: "splash-96.png", size: 96, purpose: "any" },
  { file: "apple-touch-icon-180.png", size: 180, purpose: "maskable" },
  { file: "icon-192.png", size: 192, purpose: "any" },
  { file: "icon-512.png", size: 512, purpose: "any" },
  { file: "icon-maskable-192.png", size: 192, purpose: "maskable" },
  { file: "icon-maskable-512.png", size: 512, purpose: "maskable" },
];

const executablePath = findChromium();
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${drawing(icon.purpose, icon.size)}</body></html>`,
    );
    const path = join(out, icon.file);
    await page.screenshot({ path, omitBackground: true });
    // 8 bits a channel and no metadata: the same picture in fewer bytes, and the same bytes on
    // every run.
    execFileSync("convert", [path, "-strip", "-depth", "8", `PNG32:${path}`]);
    console.log(`${icon.file} ${icon.size}x${icon.size} ${icon.purpose}`);
  }
} finally {
  await browser.close();
}
