/** Draws the house-ad creatives of each campaign as SVG pictures when the app is built. Node only. */
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { bannerSize, interstitialSize, type HouseAdCampaign } from "../houseAds";

const pictureTypes: Readonly<Record<string, string>> = {
  ".webp": "image/webp",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
};

/** The card picture as a data URL for the creative, from its WebP companion where there is one
 * (a fraction of the PNG's bytes, and every browser that runs the app draws it). */
export function creativePicture(
  root: string,
  publicDir: string,
  path: string | null,
): string | null {
  if (!path) return null;
  const file = join(root, publicDir, path);
  const webp = file.replace(/\.[a-z]+$/i, ".webp");
  const chosen = existsSync(webp) ? webp : existsSync(file) ? file : null;
  if (!chosen) return null;
  const type = pictureTypes[extname(chosen).toLowerCase()] ?? "image/jpeg";
  return `data:${type};base64,${readFileSync(chosen).toString("base64")}`;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** Black or white, whichever reads better on the colour. */
function textOn(argb: number): string {
  const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  return luminance > 0.18 ? "#10161c" : "#ffffff";
}

/** A font size that keeps `text` within `width` for a typical sans-serif face. */
const fitting = (text: string, width: number, largest: number) =>
  Math.max(10, Math.min(largest, Math.floor(width / (Math.max(text.length, 1) * 0.58))));

const frame = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="DejaVu Sans, Roboto, Helvetica, Arial, sans-serif">${body}</svg>\n`;

/**
 * The full-screen creative: the card's picture above, its texts and a call to action below.
 * `picture` is the card image as a data URL (a picture shown as an image may not load others).
 */
export function interstitialSvg(campaign: HouseAdCampaign, picture: string | null): string {
  const [w, h] = interstitialSize;
  const accent = hex(campaign.backgroundColor);
  const titleSize = fitting(campaign.title, 640, 68);
  const subtitleSize = fitting(campaign.subtitle, 640, 34);
  return frame(
    w,
    h,
    `<defs><clipPath id="card"><rect x="40" y="200" width="640" height="320" rx="24"/></clipPath></defs>
<rect width="${w}" height="${h}" fill="#10161c"/>
<circle cx="360" cy="360" r="330" fill="${accent}" opacity="0.12"/>
<rect x="40" y="200" width="640" height="320" rx="24" fill="${accent}"/>
${picture ? `<image href="${picture}" x="40" y="200" width="640" height="320" preserveAspectRatio="xMidYMid slice" clip-path="url(#card)"/>` : ""}
<rect x="24" y="24" width="52" height="30" rx="5" fill="#ffffff" opacity="0.9"/>
<text x="50" y="45" font-size="17" font-weight="700" text-anchor="middle" fill="#10161c">Ad</text>
<text x="360" y="700" font-size="${titleSize}" font-weight="700" text-anchor="middle" fill="#ffffff">${escape(campaign.title)}</text>
<text x="360" y="770" font-size="${subtitleSize}" text-anchor="middle" fill="#d8e0e6">${escape(campaign.subtitle)}</text>
<rect x="180" y="960" width="360" height="96" rx="48" fill="${accent}"/>
<text x="360" y="1021" font-size="38" font-weight="700" text-anchor="middle" fill="${textOn(campaign.backgroundColor)}">Open</text>`,
  );
}

/** The banner: the texts on a dark strip with a call to action at the end. */
export function bannerSvg(campaign: HouseAdCampaign): string {
  const [w, h] = bannerSize;
  const accent = hex(campaign.backgroundColor);
  return frame(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#10161c"/>
<rect width="6" height="${h}" fill="${accent}"/>
<text x="18" y="22" font-size="${fitting(campaign.title, 205, 15)}" font-weight="700" fill="#ffffff">${escape(campaign.title)}</text>
<text x="18" y="40" font-size="${fitting(campaign.subtitle, 205, 11)}" fill="#d8e0e6">${escape(campaign.subtitle)}</text>
<rect x="238" y="11" width="72" height="28" rx="14" fill="${accent}"/>
<text x="274" y="30" font-size="13" font-weight="700" text-anchor="middle" fill="${textOn(campaign.backgroundColor)}">Open</text>
<text x="316" y="9" font-size="8" text-anchor="end" fill="#ffffff" opacity="0.8">Ad</text>`,
  );
}
