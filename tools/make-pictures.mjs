// Draws the app's pictures (the cover, the player background and the four dashboard tiles) as
// calm devotional artwork from shapes, gradients and type, and writes them as palette PNGs at the
// paths the configuration names. Chromium renders the SVG; ImageMagick reduces it to 256 colours
// with dithering, which keeps the gradients smooth and the files small.
// Run: node tools/make-pictures.mjs
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Read as text, not imported: it serves only to check that the configuration names each picture's
 * path.
 */
const configSource = readFileSync(join(root, "src/config/apps/sonaveli/appConfig.ts"), "utf8");

/**
 * Falls back to the usual Linux path when the search finds nothing.
 */
const chromiumPath = findChromium() ?? "/usr/bin/chromium";

/** Petals of a lotus around (cx, cy): `count` ellipses fanned over `spread` degrees. */
function lotus(cx, cy, size, colours, count = 7, spread = 150) {
  const petals = [];
  for (let i = 0; i < count; i++) {
    // Spaces the petals evenly from -spread/2 to +spread/2. With 7 petals over 150 degrees the
    // step is 25: -75, -50, -25, 0, 25, 50, 75. The count must be at least 2, as count - 1 is the
    // divisor.
    const angle = -spread / 2 + (spread / (count - 1)) * i;
    // 0 for the upright petal, 1 for the outermost. With 7 petals over 150 degrees, those at 50
    // and 75 degrees have depths 0.67 and 1 and take the outer gradient; the one at 25 has 0.33
    // and takes the inner. Opacity falls from 0.95 to 0.70 on the way out.
    const depth = Math.abs(angle) / (spread / 2);
    // The ellipse stands with its foot on (cx, cy), so turning it about that point fans the petals
    // from a common base.
    petals.push(
      `<ellipse cx="${cx}" cy="${cy - size * 0.5}" rx="${size * 0.17}" ry="${size * 0.5}"
        transform="rotate(${angle} ${cx} ${cy})" fill="url(#${depth > 0.6 ? colours.outer : colours.inner})"
        opacity="${0.95 - depth * 0.25}"/>`,
    );
  }
  // The base comes last so that it covers the petals' feet.
  return `<g>${petals.join("")}
    <ellipse cx="${cx}" cy="${cy + size * 0.04}" rx="${size * 0.62}" ry="${size * 0.1}" fill="url(#${colours.base})"/></g>`;
}

/** Concentric rings of dots and thin circles, a quiet mandala. */
function mandala(cx, cy, radius, colour, opacity) {
  const parts = [];
  for (let ring = 1; ring <= 5; ring++) {
    const r = (radius / 5) * ring;
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${1.5 + ring * 0.3}"/>`,
    );
    // 8, 16, 24, 32 and 40 dots, so the longer outer rings get more of them.
    const dots = 8 * ring;
    for (let i = 0; i < dots; i++) {
      const a = (Math.PI * 2 * i) / dots;
      // The dots lie half a ring's gap inside their line: with radius 330 the first line is at 66
      // and its dots at 33. One decimal keeps the markup short.
      parts.push(
        `<circle cx="${(cx + Math.cos(a) * (r - radius / 10)).toFixed(1)}" cy="${(cy + Math.sin(a) * (r - radius / 10)).toFixed(1)}" r="${2 + ring * 0.6}" fill="${colour}"/>`,
      );
    }
  }
  // Opacity on the group fades the mandala as one picture, so overlapping parts do not show
  // through each other.
  return `<g opacity="${opacity}">${parts.join("")}</g>`;
}

/**
 * Shared by all the pictures and found by id, so a sky gradient must not reuse one of these ids.
 * Each gradient stretches to the shape it fills: every petal runs from its light tip to its dark
 * foot, and the halo fades to nothing just at its circle's edge.
 */
const gradients = `
  <linearGradient id="petalLight" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff4e0"/><stop offset="1" stop-color="#f3a75f"/></linearGradient>
  <linearGradient id="petalDeep" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f7c98b"/><stop offset="1" stop-color="#c8612b"/></linearGradient>
  <linearGradient id="lotusBase" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#2f6b55"/><stop offset="0.5" stop-color="#3f8a6c"/><stop offset="1" stop-color="#2f6b55"/></linearGradient>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffe7b3" stop-opacity="0.95"/><stop offset="0.45" stop-color="#f6b868" stop-opacity="0.45"/>
    <stop offset="1" stop-color="#f6b868" stop-opacity="0"/></radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0.35" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`;

/**
 * The main loop reads the picture's size back out of this opening tag, so width and height must
 * stay next to each other, in this order and as whole numbers.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${gradients}</defs>${body}</svg>`;

/**
 * Takes [offset, colour] pairs from top to bottom, offsets rising from 0 to 1. The caller puts the
 * result in a defs element and fills a rectangle by the same id.
 */
const sky = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join("")}</linearGradient>`;

/**
 * Painted from back to front: sky, mandala, glow, sun, lotus, two hills, then the text over the
 * hills. The petals reach up from y = 760 to 430 and so overlap the sun, which spans 400 to 640.
 */
function cover() {
  const [w, h] = [720, 1280];
  return svg(
    w,
    h,
    `<defs>${sky("coverSky", [
      [0, "#17122a"],
      [0.45, "#4a2a4f"],
      [0.75, "#b4573a"],
      [1, "#e99a4d"],
    ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#coverSky)"/>
    ${mandala(w / 2, 520, 330, "#ffd9a0", 0.18)}
    <circle cx="${w / 2}" cy="520" r="300" fill="url(#halo)"/>
    <circle cx="${w / 2}" cy="520" r="120" fill="#ffe2a8" opacity="0.9"/>
    ${lotus(w / 2, 760, 330, { inner: "petalLight", outer: "petalDeep", base: "lotusBase" }, 9, 160)}
    <path d="M0 1010 Q 180 960 360 1000 T 720 990 V 1280 H 0 Z" fill="#233830" opacity="0.85"/>
    <path d="M0 1070 Q 200 1030 380 1070 T 720 1060 V 1280 H 0 Z" fill="#161f1d" opacity="0.9"/>
    <text x="${w / 2}" y="1165" text-anchor="middle" font-family="DejaVu Serif, serif" font-size="78"
      letter-spacing="6" fill="#fff4e0">Sonaveli</text>
    <text x="${w / 2}" y="1220" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26"
      letter-spacing="8" fill="#f3c98b">MANTRAS FOR A CALM MIND</text>`,
  );
}

/**
 * Has no text, and its halo is dimmed to 0.35.
 */
function playerBackground() {
  const [w, h] = [720, 1280];
  return svg(
    w,
    h,
    `<defs>${sky("playerSky", [
      [0, "#2a1614"],
      [0.5, "#4b2a24"],
      [1, "#1c1412"],
    ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#playerSky)"/>
    ${mandala(w / 2, 560, 420, "#f0b77a", 0.16)}
    <circle cx="${w / 2}" cy="560" r="360" fill="url(#halo)" opacity="0.35"/>
    ${lotus(w / 2, 690, 240, { inner: "petalLight", outer: "petalDeep", base: "lotusBase" }, 7, 150)}`,
  );
}

/** A tile: a scene on the right, the bottom left kept dark for the white title panel. */
function tile(skyStops, scene) {
  const [w, h] = [800, 400];
  // The shade goes over the scene, not under it. It is clear down to y = 140 (35% of 400) and
  // darkens to 0.55 black at the bottom edge. All tiles can share the id tileSky because each is
  // shown in a document of its own.
  return svg(
    w,
    h,
    `<defs>${sky("tileSky", skyStops)}</defs>
    <rect width="${w}" height="${h}" fill="url(#tileSky)"/>
    ${scene}
    <rect width="${w}" height="${h}" fill="url(#shade)"/>`,
  );
}

/**
 * Drawn around its middle: before scaling it spans 75 units to each side, 95 up and 89 down. At y
 * = 170 and scale 1.15 it therefore runs from about 61 to 272.
 */
function bell(cx, cy, s, fill) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M-60 40 Q -60 -60 0 -70 Q 60 -60 60 40 L 75 60 H -75 Z" fill="${fill}"/>
    <circle cx="0" cy="75" r="14" fill="${fill}"/><rect x="-6" y="-95" width="12" height="28" rx="6" fill="${fill}"/></g>`;
}

/**
 * Each arc joins two points 1.6 r apart on a circle of radius r, bulging right by 0.4 r. For r =
 * 60 and cx = 570 it starts at x = 630 and reaches 654. The arcs fade outwards: 0.8, 0.6, 0.4.
 */
const waves = (cx, cy, colour) =>
  [60, 95, 130]
    .map(
      (r, i) =>
        `<path d="M ${cx + r} ${cy - r * 0.8} A ${r} ${r} 0 0 1 ${cx + r} ${cy + r * 0.8}" fill="none"
          stroke="${colour}" stroke-width="8" stroke-linecap="round" opacity="${0.8 - i * 0.2}"/>`,
    )
    .join("");

/**
 * Each path is relative to the app's public folder and must stand in the configuration exactly so,
 * in double quotes. The drawings are functions, so none is made when only the WebPs are wanted.
 */
const pictures = [
  ["downloaded_assets/file_1636479975744.png", cover],
  ["downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636479995948.png", playerBackground],
  [
    "downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480040254.png",
    () =>
      tile(
        [
          [0, "#6e3d37"],
          [1, "#c8612b"],
        ],
        `<circle cx="520" cy="170" r="170" fill="url(#halo)"/>
        ${lotus(520, 250, 190, { inner: "petalLight", outer: "petalDeep", base: "lotusBase" }, 7, 150)}
        ${waves(570, 175, "#fff4e0")}`,
      ),
  ],
  [
    "downloaded_assets/linkcard_1631104648_96fc621de2/file_1636480095254.png",
    () =>
      tile(
        [
          [0, "#233830"],
          [1, "#3f8a6c"],
        ],
        `<circle cx="590" cy="160" r="190" fill="url(#halo)" opacity="0.8"/>
        ${bell(520, 170, 1.15, "#f3c98b")}${bell(665, 205, 0.8, "#f7dcae")}
        <path d="M 470 60 Q 590 10 700 90" fill="none" stroke="#fff4e0" stroke-width="5" opacity="0.6"/>`,
      ),
  ],
  [
    "downloaded_assets/linkcard_1631104867_16b4e3a652/file_1636479892560.png",
    () =>
      tile(
        [
          [0, "#17122a"],
          [1, "#4a2a4f"],
        ],
        `${mandala(600, 190, 170, "#f3c98b", 0.35)}
        ${[0, 1, 2, 3]
          .map((i) => {
            const x = 500 + (i % 2) * 110;
            const y = 90 + Math.floor(i / 2) * 110;
            const c = ["#f3a75f", "#3f8a6c", "#c8612b", "#f7dcae"][i];
            return `<rect x="${x}" y="${y}" width="90" height="90" rx="22" fill="${c}" opacity="0.92"/>`;
          })
          .join("")}`,
      ),
  ],
  [
    "downloaded_assets/custompage_1631105538_29142f9fee/file_1636479892695.png",
    () =>
      tile(
        [
          [0, "#161f1d"],
          [1, "#2f6b55"],
        ],
        `<circle cx="590" cy="180" r="180" fill="url(#halo)" opacity="0.6"/>
        <path d="M590 50 L 690 90 V 180 Q 690 270 590 320 Q 490 270 490 180 V 90 Z" fill="#f3c98b"/>
        <path d="M590 110 Q 640 150 620 220 Q 590 250 560 220 Q 540 150 590 110 Z" fill="#2f6b55"/>
        <path d="M590 125 V 240" stroke="#f7dcae" stroke-width="4"/>`,
      ),
  ],
];

/**
 * A WebP beside each PNG, which the page and the screens prefer where the browser takes it: the
 * same picture in a fraction of the bytes, so the cover is on screen sooner on a slow network.
 * Chromium's own encoder makes it from the PNG.
 */
async function writeWebp(page, png) {
  // A data URL brings the picture into the page without file access, and leaves the canvas
  // readable for toDataURL.
  const source = `data:image/png;base64,${readFileSync(png).toString("base64")}`;
  // This function runs in the browser and cannot see the script's variables: the picture goes in
  // as the argument and the result comes back as a string.
  const webp = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Until decoding is done the natural size may be 0 and the canvas would stay blank.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext("2d").drawImage(image, 0, 0);
    return canvas.toDataURL("image/webp", 0.8);
  }, source);
  // The path must end in .png; otherwise the name would not change and the WebP would overwrite
  // its source.
  const target = png.replace(/\.png$/, ".webp");
  writeFileSync(target, Buffer.from(webp.split(",")[1], "base64"));
  console.log(`${relative(root, target)}  ${(statSync(target).size / 1024).toFixed(0)} KB`);
}

// --webp: only the WebPs, from the committed PNGs.
const webpOnly = process.argv.includes("--webp");

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  // At scale 1 one SVG unit is one pixel of the PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, draw] of pictures) {
    // Skips the configuration check and the drawing, so the PNGs must already exist.
    if (webpOnly) {
      await writeWebp(page, join(root, "src/config/apps/sonaveli/public", path));
      continue;
    }
    // The quotes make the whole path match, not a part of a longer one. Pictures earlier in the
    // list have been written by then.
    if (!configSource.includes(`"${path}"`)) throw new Error(`The configuration names no ${path}.`);
    const drawing = draw();
    // The first match is the root svg tag. Number turns the whole matched text into NaN, which the
    // leading comma skips; the cover gives 720 and 1280.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:#000">${drawing}</body></html>`);
    const target = join(root, "src/config/apps/sonaveli/public", path);
    mkdirSync(dirname(target), { recursive: true });
    // The full-colour screenshot is kept under another name until ImageMagick has written the
    // reduced picture to the target.
    const raw = `${target}.raw.png`;
    await page.screenshot({ path: raw, clip: { x: 0, y: 0, width, height } });
    // PNG8 forces a palette file, which the limit of 256 colours makes possible.
    execFileSync("convert", [
      raw,
      "-dither",
      "FloydSteinberg",
      "-colors",
      "256",
      "-strip",
      "-define",
      "png:compression-level=9",
      `PNG8:${target}`,
    ]);
    unlinkSync(raw);
    console.log(`${path}  ${width}x${height}  ${(statSync(target).size / 1024).toFixed(0)} KB`);
    // Made from the reduced PNG, not the raw screenshot, so a later --webp run starts from the
    // same picture.
    await writeWebp(page, target);
  }
} finally {
  await browser.close();
}
