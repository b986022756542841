// Makes the assets of the Tidewell example app: its pictures (SVG drawings that Chromium renders;
// the build draws the app's icons from its colours), its listening guide (an HTML page with two
// sub-pages), its three packed tracks and the two tracks that its network player streams. The sounds are synthesised here (surf from filtered
// noise, bells from decaying partials, a foghorn from a few harmonics) and encoded by LAME
// (apt-get install lame) with an ID3v2 title tag.
// Run: node tools/make-tidewell-assets.mjs. The output is committed.
import { drawPictures, svgDocument, writeFile } from "./svgPictures.mjs";
import { encodeTracks, sampleRate, strike } from "./wav.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "src/config/apps/tidewell");
const pub = join(app, "public");
const assets = join(pub, "downloaded_assets");

// Colours of the app's scheme (src/config/apps/tidewell/appConfig.ts).
const sea = "#1e5b7a";
const deep = "#12405a";
const sand = "#f2a541";
const foam = "#f3f7f9";
const rust = "#7a3e1e";
const kelp = "#2f6b4f";

// ---- Pictures ----------------------------------------------------------------------------------

/** Rolling wave bands from `top` down, lighter towards the front. */
function waves(width, height, top, colours) {
  return colours
    .map((colour, i) => {
      const y = top + ((height - top) / colours.length) * i;
      const amp = 14 + i * 6;
      const step = width / 4;
      let d = `M 0 ${y}`;
      for (let k = 0; k < 4; k++) {
        const x = k * step;
        d += ` C ${x + step / 3} ${y - amp} ${x + (2 * step) / 3} ${y + amp} ${x + step} ${y}`;
      }
      return `<path d="${d} L ${width} ${height} L 0 ${height} Z" fill="${colour}"/>`;
    })
    .join("");
}

const bell = (x, y, s, colour) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${colour}">
    <circle cx="0" cy="8" r="8"/>
    <path d="M -46 96 C -46 40 -30 14 0 14 C 30 14 46 40 46 96 L 58 112 L -58 112 Z"/>
    <circle cx="0" cy="124" r="12"/>
  </g>`;

const svg = (width, height, body) =>
  svgDocument(
    width,
    height,
    `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbe3c0"/><stop offset="1" stop-color="#9cc3d5"/>
    </linearGradient>
    <linearGradient id="sand" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#efe3c8"/><stop offset="0.35" stop-color="#f6efe0"/><stop offset="1" stop-color="${foam}"/>
    </linearGradient>
    <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3b2a4a"/><stop offset="1" stop-color="${rust}"/>
    </linearGradient>
    <linearGradient id="calm" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6fae8c"/><stop offset="1" stop-color="${kelp}"/>
    </linearGradient>`,
    body,
  );

// Tiles keep a dark lower band, where the runtime draws their white title and subtitle.
const pictures = [
  {
    file: "tides/tile.jpg",
    width: 780,
    height: 260,
    body: `<rect width="780" height="260" fill="url(#sky)"/>
      <circle cx="620" cy="86" r="42" fill="#fff4dc"/>
      ${waves(780, 260, 120, ["#4f8fad", sea, deep])}`,
  },
  {
    file: "tides/background.jpg",
    width: 540,
    height: 960,
    // The player draws its dark texts and controls over the lower half: that part is pale sand.
    body: `<rect width="540" height="960" fill="url(#sky)"/>
      <circle cx="390" cy="150" r="60" fill="#fff4dc"/>
      ${waves(540, 520, 240, ["#6fa6c0", "#4f8fad", sea])}
      <path d="M 0 470 C 140 430 300 500 540 450 L 540 960 L 0 960 Z" fill="url(#sand)"/>`,
  },
  {
    file: "harbour-radio/tile.jpg",
    width: 260,
    height: 520,
    body: `<rect width="260" height="520" fill="url(#dusk)"/>
      <rect x="118" y="150" width="24" height="200" fill="#2a1d2f"/>
      <path d="M 100 150 L 160 150 L 150 110 L 110 110 Z" fill="#2a1d2f"/>
      <circle cx="130" cy="96" r="14" fill="${sand}"/>
      ${bell(130, 190, 0.5, sand)}
      ${waves(260, 520, 330, ["#5a3a3a", "#3e2630", "#24161d"])}`,
  },
  {
    file: "guide/tile.jpg",
    width: 520,
    height: 520,
    body: `<rect width="520" height="520" fill="url(#calm)"/>
      <circle cx="260" cy="200" r="120" fill="none" stroke="#e8f4ec" stroke-width="6" opacity="0.8"/>
      <circle cx="260" cy="200" r="80" fill="none" stroke="#e8f4ec" stroke-width="4" opacity="0.6"/>
      <circle cx="260" cy="200" r="40" fill="#e8f4ec" opacity="0.5"/>
      ${waves(520, 520, 380, ["#2f6b4f", "#214e3a", "#16362a"])}`,
  },
];

// ---- Listening guide ---------------------------------------------------------------------------

const page = (title, body) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tidewell: ${title}</title>
    <link rel="stylesheet" href="style.css" />
  </head>
  <body>
    <main>
${body}
    </main>
  </body>
</html>
`;

const guidePages = {
  "index.html": page(
    "Listening Guide",
    `      <h1>Listening Guide</h1>
      <p>The sea keeps its own time. These pages help you keep it with it.</p>
      <ul class="chapters">
        <li><a href="breathing.html">Breathing with the waves</a></li>
        <li><a href="listening.html">Where and when to listen</a></li>
      </ul>`,
  ),
  "breathing.html": page(
    "Breathing with the waves",
    `      <h1>Breathing with the waves</h1>
      <p>Breathe in while a wave gathers, and out while it runs up the sand.</p>
      <ol>
        <li>Play <em>Low Tide</em> and close your eyes.</li>
        <li>Count four as the wave rises, six as it falls.</li>
        <li>Let the count go once the waves keep it for you.</li>
      </ol>
      <p><a href="index.html">Back to the guide</a></p>`,
  ),
  "listening.html": page(
    "Where and when to listen",
    `      <h1>Where and when to listen</h1>
      <p>Quiet hours suit the sea best: early morning, late evening, a lunch break away from the desk.</p>
      <p>Harbour Radio streams its bells over the network, so it needs a connection; the shore
        recordings are packed with the app and play anywhere.</p>
      <p><a href="index.html">Back to the guide</a></p>`,
  ),
  "style.css": `body {
  margin: 0;
  background: ${foam};
  color: #1b262c;
  font: 16px/1.55 system-ui, sans-serif;
}
main {
  max-width: 40rem;
  margin: 0 auto;
  padding: 20px 18px 40px;
}
h1 {
  color: ${kelp};
  font-size: 1.5rem;
  margin: 0 0 12px;
}
a {
  color: ${deep};
  text-decoration-thickness: 2px;
}
.chapters li {
  margin: 10px 0;
  font-size: 1.1rem;
}
`,
};

function writeGuide() {
  for (const [file, text] of Object.entries(guidePages))
    writeFile(join(assets, "guide", file), text);
}

// ---- Tracks ------------------------------------------------------------------------------------

const rate = sampleRate;

/** A seeded generator, so the same run writes the same files. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Surf: low-passed noise swelling every `period` seconds, over a faint low hum. */
function surf(seconds, period, seed) {
  const n = seconds * rate;
  const out = new Float32Array(n);
  const next = random(seed);
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    low += 0.06 * (next() * 2 - 1 - low);
    const swell = 0.35 + 0.65 * Math.pow(Math.sin((Math.PI * t) / period) ** 2, 1.5);
    out[i] = low * 2.4 * swell + 0.05 * Math.sin(2 * Math.PI * 55 * t);
  }
  return out;
}

/** Bells: inharmonic partials that ring out, struck every `every` seconds at the given pitches. */
function bells(seconds, every, pitches) {
  const out = new Float32Array(seconds * rate);
  const partials = [
    [1, 1, 2.2],
    [2.0, 0.6, 1.6],
    [2.76, 0.4, 1.1],
    [5.4, 0.25, 0.6],
  ];
  pitches.forEach((pitch, k) => {
    strike(out, Math.floor(k * every * rate), (t) => {
      let v = 0;
      for (const [ratio, gain, decay] of partials) {
        v += gain * Math.exp(-t / decay) * Math.sin(2 * Math.PI * pitch * ratio * t);
      }
      return 0.22 * v;
    });
  });
  return out;
}

/** A foghorn: a few harmonics of a low note, swelling in and out every `period` seconds. */
function foghorn(seconds, period, pitch) {
  const out = new Float32Array(seconds * rate);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const phase = (t % period) / period;
    const env = phase < 0.45 ? Math.sin((Math.PI * phase) / 0.45) : 0;
    let v = 0;
    for (let h = 1; h <= 5; h++) v += Math.sin(2 * Math.PI * pitch * h * t) / h;
    out[i] = 0.3 * env * v;
  }
  return out;
}

const mix = (...tracks) => {
  const out = new Float32Array(Math.max(...tracks.map((t) => t.length)));
  for (const t of tracks) for (let i = 0; i < t.length; i++) out[i] += t[i];
  return out;
};

const tracks = [
  {
    out: join(assets, "tides/file_low_tide.mp3"),
    title: "Low Tide",
    album: "Tidewell Shore",
    sound: () => surf(24, 6, 1),
  },
  {
    out: join(assets, "tides/file_slack_water.mp3"),
    title: "Slack Water",
    album: "Tidewell Shore",
    sound: () => surf(20, 9, 2),
  },
  {
    out: join(assets, "tides/file_spring_tide.mp3"),
    title: "Spring Tide",
    album: "Tidewell Shore",
    sound: () => mix(surf(22, 4, 3), bells(22, 7, [392, 523.25, 440])),
  },
  // Not packed with the app: the test server streams these to the network player.
  {
    out: join(app, "stream/harbour-bells.mp3"),
    title: "Harbour Bells",
    album: "Harbour Radio",
    sound: () =>
      mix(
        bells(20, 3, [261.63, 329.63, 392, 329.63, 261.63, 196]),
        surf(20, 8, 4).map((v) => v * 0.3),
      ),
  },
  {
    out: join(app, "stream/foghorn-at-dusk.mp3"),
    title: "Foghorn at Dusk",
    album: "Harbour Radio",
    sound: () =>
      mix(
        foghorn(20, 6, 73.42),
        surf(20, 7, 5).map((v) => v * 0.4),
      ),
  },
];

writeGuide();
encodeTracks(tracks, "Tidewell");
await drawPictures(pictures, assets, svg);
console.log("Tidewell's assets are written under src/config/apps/tidewell/.");
