// Draws the house ads (the developer's own promotions shown where the ad network's would be):
// two full-screen interstitials and two 320 x 50 banners, written as PNGs under
// public/assets/house-ads/. The other app's name comes from the committed .env.
// Chromium renders the drawings. Run: node tools/make-house-ads.mjs
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Paths hang from this script's own place, so the current directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public/assets/house-ads");

/**
 * Reads one `NAME=value` line from .env as text. The m flag lets ^ and $ match at each line, so a
 * name found inside another line does not count; the first matching line wins. One double quote is
 * taken off at each end. The name goes into the pattern as it is, so it must hold no
 * regular-expression characters.
 */
function setting(name) {
  const match = new RegExp(`^${name}=(.*)$`, "m").exec(readFileSync(join(root, ".env"), "utf8"));
  if (!match) throw new Error(`.env has no ${name}.`);
  return match[1].replace(/^"|"$/g, "");
}

/**
 * Read while the script loads, so a missing setting stops it before the browser starts or a
 * picture is written.
 */
const otherApp = setting("VITE_OTHER_APP_NAME");
/**
 * The name is placed inside SVG markup, where a bare & or < would break the drawing. One pass
 * turns & into &#38; and does not look at its own output again.
 */
const escape = (s) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

// A bell drawn from simple shapes; `x`, `y` is the top of its handle.
const bell = (x, y, s, colour) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${colour}">
    <circle cx="0" cy="8" r="8"/>
    <path d="M -46 96 C -46 40 -30 14 0 14 C 30 14 46 40 46 96 L 58 112 L -58 112 Z"/>
    <circle cx="0" cy="124" r="12"/>
  </g>`;

// Concentric ripples, for the developer's promotion.
const ripples = (x, y, colour) =>
  [30, 70, 110, 150, 190]
    .map(
      (r, i) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${colour}" stroke-width="6" opacity="${1 - i * 0.18}"/>`,
    )
    .join("");

/**
 * The text is centred at x + 22, half the 44 px width, with its baseline 17 px down: a badge at
 * (24, 24) writes "Ad" around x = 46, y = 41. The banners are too low for it and carry a small
 * "Ad" in their top right corner.
 */
const badge = (x, y) => `
  <rect x="${x}" y="${y}" width="44" height="24" rx="4" fill="#ffffff" opacity="0.85"/>
  <text x="${x + 22}" y="${y + 17}" font-size="15" font-weight="700" text-anchor="middle" fill="#333">Ad</text>`;

/**
 * Width and height are the drawing's own units; scale multiplies only the pixels written. A banner
 * of 320 x 50 at scale 2 becomes a PNG of 640 x 100, while the interstitials stay at 720 x 1280.
 * The shapes are painted in the order written, so the background rectangle has to come first.
 */
const ads = [
  {
    file: "other-app-interstitial.png",
    width: 720,
    height: 1280,
    scale: 1,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2b1a4a"/><stop offset="1" stop-color="#8a3b12"/></linearGradient></defs>
      <rect width="720" height="1280" fill="url(#g)"/>
      ${badge(24, 24)}
      <circle cx="360" cy="470" r="230" fill="#ffd27a" opacity="0.18"/>
      ${bell(360, 290, 2.6, "#ffd27a")}
      <text x="360" y="840" font-size="68" font-weight="700" text-anchor="middle" fill="#fff">${escape(otherApp)}</text>
      <text x="360" y="910" font-size="34" text-anchor="middle" fill="#f3e3c8">Temple bells for calm and focus</text>
      <rect x="160" y="1010" width="400" height="96" rx="48" fill="#ffd27a"/>
      <text x="360" y="1072" font-size="38" font-weight="700" text-anchor="middle" fill="#2b1a4a">Get the app</text>`,
  },
  {
    file: "developer-interstitial.png",
    width: 720,
    height: 1280,
    scale: 1,
    svg: `
      <rect width="720" height="1280" fill="#17323a"/>
      ${badge(24, 24)}
      ${ripples(360, 480, "#7fd6c2")}
      <circle cx="360" cy="480" r="18" fill="#7fd6c2"/>
      <text x="360" y="840" font-size="60" font-weight="700" text-anchor="middle" fill="#fff">More calm apps</text>
      <text x="360" y="910" font-size="34" text-anchor="middle" fill="#cfe9e3">From the makers of this app</text>
      <rect x="160" y="1010" width="400" height="96" rx="48" fill="#7fd6c2"/>
      <text x="360" y="1072" font-size="38" font-weight="700" text-anchor="middle" fill="#17323a">See them all</text>`,
  },
  {
    file: "other-app-banner.png",
    width: 320,
    height: 50,
    scale: 2,
    svg: `
      <rect width="320" height="50" fill="#2b1a4a"/>
      ${bell(26, 6, 0.3, "#ffd27a")}
      <text x="52" y="22" font-size="15" font-weight="700" fill="#fff">${escape(otherApp)}</text>
      <text x="52" y="40" font-size="11" fill="#f3e3c8">Temple bells for calm and focus</text>
      <rect x="238" y="11" width="72" height="28" rx="14" fill="#ffd27a"/>
      <text x="274" y="30" font-size="12" font-weight="700" text-anchor="middle" fill="#2b1a4a">Get it</text>
      <text x="316" y="10" font-size="8" text-anchor="end" fill="#fff" opacity="0.7">Ad</text>`,
  },
  {
    file: "developer-banner.png",
    width: 320,
    height: 50,
    scale: 2,
    svg: `
      <rect width="320" height="50" fill="#17323a"/>
      <circle cx="26" cy="25" r="6" fill="#7fd6c2"/>
      <circle cx="26" cy="25" r="13" fill="none" stroke="#7fd6c2" stroke-width="2"/>
      <circle cx="26" cy="25" r="20" fill="none" stroke="#7fd6c2" stroke-width="2" opacity="0.6"/>
      <text x="56" y="22" font-size="15" font-weight="700" fill="#fff">More calm apps</text>
      <text x="56" y="40" font-size="11" fill="#cfe9e3">From the makers of this app</text>
      <rect x="238" y="11" width="72" height="28" rx="14" fill="#7fd6c2"/>
      <text x="274" y="30" font-size="12" font-weight="700" text-anchor="middle" fill="#17323a">See all</text>
      <text x="316" y="10" font-size="8" text-anchor="end" fill="#fff" opacity="0.7">Ad</text>`,
  },
];

const executablePath = findChromium();
// With recursive set, missing parent folders are made and an existing folder is no error.
mkdirSync(out, { recursive: true });
/**
 * Chromium refuses to start as root with its sandbox on, as in many containers. The pages it shows
 * are built from the strings above.
 */
const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
try {
  for (const ad of ads) {
    // The scale is fixed when a page is made, so each ad gets a page of its own instead of one
    // page resized.
    const page = await browser.newPage({
      viewport: { width: ad.width, height: ad.height },
      deviceScaleFactor: ad.scale,
    });
    // Without margin:0 the body's default margin would push the drawing down and right, and the
    // screenshot would cut its far edges. The viewBox equals the size, so one SVG unit is one CSS
    // pixel.
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${ad.width}" height="${ad.height}"
        viewBox="0 0 ${ad.width} ${ad.height}" font-family="DejaVu Sans, sans-serif">${ad.svg}</svg></body></html>`,
    );
    // The screenshot covers just the viewport, which is why the viewport is set to the ad's size.
    await page.screenshot({ path: join(out, ad.file), omitBackground: false });
    await page.close();
    console.log("wrote", join("public/assets/house-ads", ad.file));
  }
} finally {
  // Runs after a failed ad too, so no browser process is left behind.
  await browser.close();
}
