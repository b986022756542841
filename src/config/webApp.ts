/** The installable web app: its manifest and what the service worker precaches. */
import { cssColor } from "./colors";
import { entryByRoute } from "./lookups";
import type { AppConfig } from "./records";
import { primarySurface } from "./theme";

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: "any" | "maskable" | "monochrome";
}

export interface ManifestScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: "narrow" | "wide";
}

export interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: { src: string; sizes: string; type: string }[];
}

export interface WebAppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description?: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: "standalone";
  /** Tried in turn before `display`. */
  readonly display_override: ("standalone" | "minimal-ui")[];
  /** Phones are held upright; tablets are turned either way. */
  readonly orientation: "any";
  readonly categories: string[];
  readonly theme_color: string;
  readonly background_color: string;
  /** A fresh list: the build tooling takes mutable ones. */
  readonly icons: ManifestIcon[];
  /** The richer install dialog shows these. */
  readonly screenshots: ManifestScreenshot[];
  /** The home-screen icon's menu: straight to each player. */
  readonly shortcuts: ManifestShortcut[];
}

/** One shortcut per player activity; the app opens it over its start screen ("?open="). */
export function appShortcuts(config: AppConfig): ManifestShortcut[] {
  return config.activities
    .filter((entry) => entry.config.kind === "audioPlayer")
    .map((entry) => ({
      name: entry.config.title || config.appName,
      url: `./?open=${encodeURIComponent(entry.config.route.replace(/^\/+/, ""))}`,
      icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
    }));
}

/** Icons the build draws from the colour scheme (build/appIcons.ts), relative to the app's base. */
export const manifestIcons: readonly ManifestIcon[] = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  {
    src: "icons/icon-monochrome-512.png",
    sizes: "512x512",
    type: "image/png",
    purpose: "monochrome",
  },
];

/** The name under the home-screen icon: the app's own short name, else its name where that fits
 * in 12 characters, else as many of its first words as fit (or its first 12 characters). */
export function shortNameOf(config: AppConfig): string {
  if (config.shortName) return config.shortName;
  const fits = (text: string) => [...text].length <= 12;
  if (fits(config.appName)) return config.appName;
  const words = config.appName.split(/\s+/);
  for (let n = words.length - 1; n > 0; n--) {
    const prefix = words
      .slice(0, n)
      .join(" ")
      .replace(/[\s\p{P}]+$/u, "");
    if (prefix && fits(prefix)) return prefix;
  }
  return [...config.appName].slice(0, 12).join("").trim();
}

/** iOS's launch pictures, one per screen size (it takes only an exact match): CSS size and
 * pixel ratio, portrait. */
export const startupScreens = [
  { width: 375, height: 667, ratio: 2 },
  { width: 390, height: 844, ratio: 3 },
  { width: 393, height: 852, ratio: 3 },
  { width: 430, height: 932, ratio: 3 },
] as const;

export const startupImageFile = (screen: (typeof startupScreens)[number]): string =>
  `icons/startup-${screen.width * screen.ratio}x${screen.height * screen.ratio}.png`;

/** The store categories of an app: what its activities make of it. */
export function appCategories(config: AppConfig): string[] {
  const kinds = new Set(config.activities.map((entry) => entry.config.kind));
  return [...(kinds.has("audioPlayer") ? ["music"] : []), "lifestyle"];
}

export function webAppManifest(
  config: AppConfig,
  screenshots: readonly ManifestScreenshot[] = [],
): WebAppManifest {
  const colors = config.theme.colorScheme;
  return {
    id: "./",
    name: config.appName,
    short_name: shortNameOf(config),
    ...(config.description ? { description: config.description } : {}),
    // Relative to the manifest, so the app installs under any base path.
    start_url: "./",
    scope: "./",
    display: "standalone",
    display_override: ["standalone", "minimal-ui"],
    orientation: "any",
    categories: appCategories(config),
    // The system bars take the app bar's colour; the splash screen the page's.
    theme_color: cssColor(primarySurface(colors)),
    background_color: cssColor(colors.background),
    icons: [...manifestIcons],
    screenshots: [...screenshots],
    shortcuts: appShortcuts(config),
  };
}

/** A file the precache manifest lists, as the build tooling hands it to a transform. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** The tag reader's parser chunks and the track types that need each; the reader loads only the
 * one a file needs, so the others never have to be on the device. */
const tagParsers: readonly (readonly [RegExp, RegExp])[] = [
  [/\/MpegParser-[^/]*\.js$/, /\.(mp3|aac)$/i],
  [/\/MP4Parser-[^/]*\.js$/, /\.(m4a|mp4|aac)$/i],
  [/\/OggParser-[^/]*\.js$/, /\.(ogg|oga|opus)$/i],
  [/\/WaveParser-[^/]*\.js$/, /\.wav$/i],
  [/\/FlacParser-[^/]*\.js$/, /\.flac$/i],
];
const otherTagParser =
  /\/(Aiff|Asf|Dsdiff|Dsf|Matroska|Musepack|WavPack|Apev2|Wavpack)Parser-[^/]*\.js$/;

export interface PrecacheOptions {
  /** A DSN is set: the crash-reporting SDK loads. */
  readonly crashReporting: boolean;
  /** The configuration draws icons from Font Awesome's brands face. */
  readonly brandIcons: boolean;
  /** The configuration packs tracks with the app: an app that only streams has none to look for. */
  readonly packedTracks: boolean;
}

/** Whether any player of the configuration plays a track packed with the app. */
export const packsTracks = (config: AppConfig): boolean =>
  config.activities.some(
    ({ config: activity }) =>
      activity.kind === "audioPlayer" &&
      activity.content.some((track) => track.sourceType === "assets"),
  );

/**
 * What the installed app keeps of the build. Dropped: a PNG whose WebP twin is listed (every
 * browser that runs the app shows the WebP), tag-parser chunks for formats no track has, the
 * crash-reporting SDK when no DSN turns it on, and icon faces no icon uses.
 */
export function keptForOffline(
  entries: readonly PrecacheEntry[],
  options: PrecacheOptions,
): PrecacheEntry[] {
  const urls = new Set(entries.map((e) => e.url));
  const tracks = entries.filter((e) => /\.(mp3|m4a|mp4|aac|ogg|oga|opus|wav|flac)$/i.test(e.url));
  const parserNeeded = (url: string) => {
    if (otherTagParser.test(`/${url}`)) return false;
    const rule = tagParsers.find(([chunk]) => chunk.test(`/${url}`));
    return !rule || tracks.some((t) => rule[1].test(t.url));
  };
  return entries.filter(
    (e) =>
      !(/\.png$/i.test(e.url) && urls.has(webpOf(e.url))) &&
      parserNeeded(e.url) &&
      (options.crashReporting || !/(^|\/)sentrySdk-[^/]*\.js$/.test(e.url)) &&
      // The brands face is drawn by no configuration that leaves it out of its icons.
      (options.brandIcons || !/(^|\/)fa-brands-[^/]*\.woff2$/.test(e.url)),
  );
}

/**
 * Every file of the build that the app can use. Globs, not a list: assets added later are
 * precached without a change here. The service worker installs the shell and stores the tracks
 * after it, in a cache of their own.
 */
export const precacheRules = (
  options: PrecacheOptions = { crashReporting: true, brandIcons: true, packedTracks: true },
): {
  globPatterns: string[];
  globIgnores: string[];
  maximumFileSizeToCacheInBytes: number;
  manifestTransforms: ((entries: PrecacheEntry[]) => { manifest: PrecacheEntry[] })[];
} => ({
  globPatterns: [
    "**/*.{html,js,css,json,txt}",
    "**/*.{woff2,png,jpg,jpeg,webp,gif,svg,ico}",
    ...(options.packedTracks ? ["**/*.{mp3,m4a,aac,ogg,oga,wav}"] : []),
  ],
  globIgnores: [
    "**/*.map",
    // Font Awesome's SVG fonts: large, and no browser of today reads them (woff2 is used).
    "**/fa-*.svg",
    // Only the install dialog shows them, from the network.
    "screenshots/**",
    // iOS keeps its launch picture itself when the app is added to the home screen.
    "icons/startup-*",
  ],
  // Tracks are stored whole, so that seeking works offline.
  maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
  manifestTransforms: [(entries) => ({ manifest: keptForOffline(entries, options) })],
});

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The start screen's picture, which the page asks for first and the splash shows. */
export function startPicture(config: AppConfig): string | null {
  return entryByRoute(config, config.startRoute)?.config.backgroundImage ?? null;
}

const assetHref = (base: string, path: string) => `${base}${path.replace(/^\/+/, "")}`;

/** The WebP companion of a picture ("a.png" -> "a.webp"). */
export const webpOf = (path: string): string => path.replace(/\.[a-z]+$/i, ".webp");

/** What the page's head says about the app, from its configuration. `webp` holds the pictures
 * that have a WebP companion. */
export function appShellHead(
  config: AppConfig,
  base: string,
  webp: ReadonlySet<string> = new Set(),
): string {
  const colors = config.theme.colorScheme;
  const picture = startPicture(config);
  // Browsers without WebP skip a preload of that type and take the PNG the splash names.
  const preloaded =
    picture && webp.has(picture)
      ? `href="${escapeHtml(assetHref(base, webpOf(picture)))}" type="image/webp"`
      : picture && `href="${escapeHtml(assetHref(base, picture))}"`;
  return [
    `<title>${escapeHtml(config.appName)}</title>`,
    `<meta name="description" content="${escapeHtml(config.description ?? config.appName)}" />`,
    `<meta name="theme-color" content="${cssColor(primarySurface(colors))}" />`,
    `<link rel="icon" type="image/png" sizes="32x32" href="${base}icons/favicon-32.png" />`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon-180.png" />`,
    // iOS reads these instead of the manifest: full screen once added to the home screen, the
    // status bar over the app's own bar.
    `<meta name="apple-mobile-web-app-capable" content="yes" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(config.appName)}" />`,
    `<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent" />`,
    ...startupScreens.map(
      (s) =>
        `<link rel="apple-touch-startup-image" href="${base}${startupImageFile(s)}" media="` +
        `(device-width: ${s.width}px) and (device-height: ${s.height}px) and ` +
        `(-webkit-device-pixel-ratio: ${s.ratio}) and (orientation: portrait)" />`,
    ),
    // The first paint is this picture: it is fetched before the scripts, not after them.
    ...(preloaded ? [`<link rel="preload" as="image" ${preloaded} fetchpriority="high" />`] : []),
  ].join("\n    ");
}

/** The page's own colour while nothing is drawn on it. */
export const pageStyle = (config: AppConfig): string =>
  `margin: 0; background: ${cssColor(config.theme.colorScheme.background)}`;

/**
 * What the page shows before the app has started, as a phone shows an installed app's splash.
 * With a picture on the start screen it is that picture, laid out as the screen lays it out
 * (scaled to cover, centred, on the screen's colour) and shown whole once decoded, so the first
 * paint already is the start screen; otherwise the icon and the name on the background colour. Plain markup with the icon
 * inlined, so it paints with the page itself, before any module has loaded. It lies over the root
 * view until start-up has finished and the first screen has painted.
 */
export function startSplashHtml(
  config: AppConfig,
  iconDataUrl: string,
  base = "/",
  webp: ReadonlySet<string> = new Set(),
): string {
  const colors = config.theme.colorScheme;
  const start = entryByRoute(config, config.startRoute)?.config;
  const picture = startPicture(config);
  const screenColor = (start?.theme ?? config.theme).scaffoldBackgroundColor;
  const style = [
    "position:fixed",
    "inset:0",
    // Above everything the app draws while it lasts, but never in the way of a touch.
    "z-index:10000",
    "pointer-events:none",
    "display:flex",
    "flex-direction:column",
    "align-items:center",
    "justify-content:center",
    "gap:16px",
    `background:${cssColor(picture ? screenColor : colors.background)}`,
    `color:${cssColor(colors.onBackground)}`,
    "font:500 20px/1.2 system-ui,sans-serif",
  ].join(";");
  const image = picture
    ? `<img data-start-picture src="${escapeHtml(assetHref(base, picture))}" fetchpriority="high" alt="" ` +
      `style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center;opacity:0" />`
    : "";
  const content = picture
    ? webp.has(picture)
      ? `<picture><source type="image/webp" srcset="${escapeHtml(assetHref(base, webpOf(picture)))}" />${image}</picture>`
      : image
    : `<img src="${iconDataUrl}" width="96" height="96" alt="" />` +
      `<span>${escapeHtml(config.appName)}</span>`;
  return `<div data-start-splash aria-hidden="true" style="${style}">${content}</div>${picture ? revealPicture : ""}`;
}

/** Shows the splash picture in one frame once it has decoded, not row by row as it downloads: until
 * then the page is its colour alone. A picture that fails stays hidden; the app draws its own
 * screen beneath. Inline, so it runs before any module; the build hashes it into the policy. */
const revealPicture =
  "<script>" +
  '(()=>{const p=document.querySelector("img[data-start-picture]");' +
  'p.decode().then(()=>{p.style.opacity="1"},()=>{})})()' +
  "</script>";
