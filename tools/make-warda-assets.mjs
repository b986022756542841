// Makes the assets of the Warda example app: its pictures (SVG drawings that Chromium renders)
// and the two tracks its network player streams, synthesised here (a plucked oud-like string over
// a drone, a slow chime) and encoded by LAME (apt-get install lame) with an ID3v2 title tag and no
// picture, so that the player shows the artwork the configuration names for them.
// Run: node tools/make-warda-assets.mjs. The output is committed.
import { drawPictures, svgDocument } from "./svgPictures.mjs";
import { encodeTracks, sampleRate, strike } from "./wav.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "src/config/apps/warda");
const assets = join(app, "public/downloaded_assets");

// ---- Pictures ----------------------------------------------------------------------------------

/** A rose of `petals` rings around (cx, cy). */
const rose = (cx, cy, r, colour, centre) =>
  [1, 0.75, 0.5]
    .map((k, ring) =>
      Array.from({ length: 5 }, (_, i) => {
        const a = (i / 5) * 2 * Math.PI + ring * 0.6;
        const x = cx + Math.cos(a) * r * k * 0.45;
        const y = cy + Math.sin(a) * r * k * 0.45;
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * k * 0.55).toFixed(1)}" fill="${colour}" opacity="${0.55 + ring * 0.15}"/>`;
      }).join(""),
    )
    .join("") + `<circle cx="${cx}" cy="${cy}" r="${r * 0.18}" fill="${centre}"/>`;

const svg = (width, height, body) =>
  svgDocument(
    width,
    height,
    `
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a1f3d"/><stop offset="1" stop-color="#14101c"/>
    </linearGradient>
    <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2e5a43"/><stop offset="1" stop-color="#12261c"/>
    </linearGradient>`,
    body,
  );

// Tiles keep a dark lower band, where the runtime draws their light title and subtitle.
const pictures = [
  {
    file: "songs/tile.jpg",
    width: 520,
    height: 520,
    body: `<rect width="520" height="520" fill="url(#night)"/>${rose(260, 210, 150, "#d9577a", "#f6c36b")}
      <rect y="390" width="520" height="130" fill="#14101c" opacity="0.85"/>`,
  },
  {
    file: "garden/tile.jpg",
    width: 520,
    height: 260,
    body: `<rect width="520" height="260" fill="url(#leaf)"/>${rose(110, 100, 70, "#e58fa6", "#f6c36b")}${rose(260, 80, 50, "#d9577a", "#f6c36b")}${rose(410, 110, 80, "#b8406a", "#f6c36b")}
      <rect y="180" width="520" height="80" fill="#0d1a13" opacity="0.8"/>`,
  },
  {
    file: "songs/artwork.png",
    width: 512,
    height: 512,
    body: `<rect width="512" height="512" fill="url(#night)"/>${rose(256, 256, 190, "#d9577a", "#f6c36b")}`,
  },
];

// ---- Tracks ------------------------------------------------------------------------------------

const rate = sampleRate;

/** Plucked notes (a decaying string of a few partials) over a soft drone on the first note. */
function plucked(seconds, every, pitches) {
  const out = new Float32Array(seconds * rate);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    out[i] = 0.08 * Math.sin(2 * Math.PI * (pitches[0] / 2) * t);
  }
  for (let k = 0; k * every < seconds; k++) {
    const pitch = pitches[k % pitches.length];
    strike(out, Math.floor(k * every * rate), (t) => {
      let v = 0;
      for (let h = 1; h <= 4; h++)
        v += (Math.exp(-t * (1.5 + h)) * Math.sin(2 * Math.PI * pitch * h * t)) / h;
      return 0.3 * v;
    });
  }
  return out;
}

// Not packed with the app: the test server streams these to the network player.
const tracks = [
  {
    out: join(app, "stream/night-garden.mp3"),
    title: "حديقة الليل",
    sound: () => plucked(18, 1.5, [220, 246.94, 261.63, 293.66]),
  },
  {
    out: join(app, "stream/dawn-rose.mp3"),
    title: "Rose de l’aube",
    sound: () => plucked(16, 2, [196, 220, 233.08, 261.63]),
  },
];

encodeTracks(tracks, "Warda");
await drawPictures(pictures, assets, svg);
console.log("Warda's assets are written under src/config/apps/warda/.");
