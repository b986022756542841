// @vitest-environment node
import { getManifest } from "workbox-build";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { shippedConfig, testConfig } from "../test/world";
import { appBuilders, publicDirOf, runtimeAssetsDir, type AppName } from "./apps";
import { appShellFiles } from "./build/appShellPlugin";
import {
  appShellHead,
  keptForOffline,
  packsTracks,
  precacheRules,
  startSplashHtml,
  startupImageFile,
  startupScreens,
  webAppManifest,
} from "./webApp";

/**
 * Two levels up from this folder. index.html, the app shell build and the folders of the
 * parametrised precache test are all resolved against it.
 */
const root = join(__dirname, "../..");

/**
 * Lists files at any depth as paths relative to the folder. A recursive entry's name is only its
 * last segment, so it is joined to its parent path first; the result has the form of a precache
 * URL such as "pictures/a.png" and can be compared with one directly.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/**
 * Runs Workbox over a real folder with the default options, all of them on, so globs, ignores,
 * size limit and the keptForOffline transform take effect together. The URLs are sorted, so
 * callers must sort what they compare with them.
 */
async function precached(dir: string) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    ...precacheRules(),
  });
  return { urls: (manifestEntries ?? []).map((e) => e.url).sort(), warnings };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer | undefined): string {
  // A file that was not built yields a text that equals no size, so the failed comparison says
  // "missing" instead of throwing on undefined.
  if (!bytes) return "missing";
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width lies at byte 16 and the height at byte 20.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Built once and shared by the manifest and page tests, which only read it. Keys are paths without
 * the base, such as "icons/icon-192.png", so a link's base must be stripped before a lookup.
 */
const built = appShellFiles(testConfig(), root);

describe("web app manifest", () => {
  const manifest = webAppManifest(testConfig());

  it("names the app and takes its colours from the colour scheme", () => {
    expect(manifest).toMatchObject({
      name: "Test App",
      short_name: "Test App",
      display: "standalone",
      display_override: ["standalone", "minimal-ui"],
      orientation: "any",
      theme_color: "#202428",
      background_color: "#303840",
    });
  });

  // "Harbour Bells" has 13 characters, one over the limit, so the words are cut back to "Harbour".
  // A single word leaves no shorter run of words to try and falls through to the cut at 12. An
  // explicit shortName wins before any of this.
  it.each([
    ["a name that fits", { appName: "Sonaveli" }, "Sonaveli"],
    ["a long name: its first words", { appName: "Harbour Bells of Tidewell" }, "Harbour"],
    [
      "a long single word: its first 12 characters",
      { appName: "Supercalifragilistic" },
      "Supercalifra",
    ],
    [
      "the app's own short name",
      { appName: "Harbour Bells of Tidewell", shortName: "Bells" },
      "Bells",
    ],
  ])("keeps the short name short: %s", (_name, fields, shortName) => {
    expect(webAppManifest({ ...testConfig(), ...fields }).short_name).toBe(shortName);
  });

  it("offers a shortcut to each player, which the app opens over its start screen", () => {
    const shipped = webAppManifest(shippedConfig());
    const players = shippedConfig().activities.filter((e) => e.config.kind === "audioPlayer");
    // The route "/player" becomes "./?open=player", in the order of the activities. The expected
    // URL is not percent-encoded while the real one is, so this holds only for routes that need no
    // encoding after their first slash.
    expect(shipped.shortcuts.map((s) => s.url)).toEqual(
      players.map((e) => `./?open=${e.config.route.slice(1)}`),
    );
    expect(shipped.categories).toContain("music");
  });

  it("lists built icons of the sizes it claims, a maskable and a monochrome one among them", () => {
    expect(manifest.icons.some((i) => i.purpose === "maskable")).toBe(true);
    expect(manifest.icons.some((i) => i.purpose === "monochrome")).toBe(true);
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    // Compares the declared size with the one in the picture's own header, so an icon drawn at
    // another size fails even when its file name looks right.
    for (const icon of manifest.icons) expect(pngSize(built.get(icon.src)?.bytes)).toBe(icon.sizes);
  });
});

describe("the page", () => {
  it("keeps nothing of the app in index.html itself", () => {
    const html = readFileSync(join(root, "index.html"), "utf8");
    const config = shippedConfig();
    for (const text of [config.appName, config.description!, "#161f1d", "#233830", "icons/"])
      expect(html).not.toContain(text);
  });

  it("gives iOS a launch picture for each screen size, each one built at that size", () => {
    const head = appShellHead(testConfig(), "/base/");
    for (const screen of startupScreens) {
      const file = startupImageFile(screen);
      // The expected text stops after the href because a media query for the screen follows in the
      // same tag.
      expect(head).toContain(`<link rel="apple-touch-startup-image" href="/base/${file}"`);
      // CSS size times pixel ratio: 375 by 667 at ratio 2 must be a picture of 750x1334.
      expect(pngSize(built.get(file)?.bytes)).toBe(
        `${screen.width * screen.ratio}x${screen.height * screen.ratio}`,
      );
    }
    expect(head).toContain('<meta name="apple-mobile-web-app-status-bar-style"');
  });

  it("takes its head from the configuration, with links to built icons", () => {
    const head = appShellHead(
      { ...testConfig(), appName: "A & B", description: 'Say "hi"' },
      "/app/",
    );
    expect(head).toContain("<title>A &#38; B</title>");
    expect(head).toContain('<meta name="description" content="Say &#34;hi&#34;" />');
    expect(head).toContain('<meta name="theme-color" content="#202428" />');
    // The quote straight after "icon" or "apple-touch-icon" keeps the startup images out of the
    // match. The group captures the path after "/app/", which is the form of the keys in the built
    // map.
    const links = [
      ...head.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="\/app\/([^"]+)"/g),
    ];
    expect(links).toHaveLength(2);
    for (const [, href] of links) expect(built.has(href!)).toBe(true);
  });

  it("asks for the start screen's picture first, at high priority", () => {
    // No set of WebP companions is passed, so the preload names the PNG itself and carries no type
    // attribute.
    expect(appShellHead(testConfig(), "/")).toContain(
      '<link rel="preload" as="image" href="/pictures/cover.png" fetchpriority="high" />',
    );
  });
});

describe("start splash", () => {
  it("is the start screen's picture, laid out as the screen lays it, on the screen's colour", () => {
    const html = startSplashHtml(testConfig(), "data:image/png;base64,AAAA", "/app/");
    expect(html).toContain('src="/app/pictures/cover.png"');
    expect(html).toContain("object-fit:cover");
    expect(html).toContain("background:#303840");
    // With a start picture the inlined icon is not used at all, so its data URL must not add to
    // the page's size.
    expect(html).not.toContain("base64");
  });

  it("without a start picture shows the icon and the name, escaped, on the background colour", () => {
    const config = testConfig();
    // Copies the configuration and clears the picture of the start activity alone, since that is
    // the one startPicture looks up.
    const bare = {
      ...config,
      appName: 'Bells & "Chimes" <3',
      activities: config.activities.map((e) =>
        e.config.route === config.startRoute
          ? { ...e, config: { ...e.config, backgroundImage: null } }
          : e,
      ),
    };
    const html = startSplashHtml(bare, "data:image/png;base64,AAAA");
    expect(html).toContain('src="data:image/png;base64,AAAA"');
    expect(html).toContain("background:#303840");
    expect(html).toContain("<span>Bells &#38; &#34;Chimes&#34; &#60;3</span>");
  });
});

describe("precache rules", () => {
  // Created while the suite is being collected, before any test runs, and removed once all tests
  // of this group are done.
  const fixture = mkdtempSync(join(tmpdir(), "precache-"));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it("take the shell, tracks, pictures, pages and woff2 fonts, but not maps or legacy fonts", async () => {
    // The value says whether the file must be precached. Maps, woff, ttf and eot match no glob. An
    // svg does match one, so the Font Awesome font is dropped by the "fa-*.svg" ignore while
    // figure.svg stays.
    const files = {
      "index.html": true,
      "manifest.webmanifest": false, // added by the build plugin itself
      "assets/index-a1.js": true,
      "assets/index-a1.js.map": false,
      "assets/index-b2.css": true,
      "assets/fa-solid-900-c3.woff2": true,
      "assets/fa-solid-900-c3.woff": false,
      "assets/fa-solid-900-c3.ttf": false,
      "assets/fa-solid-900-c3.svg": false,
      "assets/fa-solid-900-c3.eot": false,
      "downloaded_assets/player/file_1.mp3": true,
      "downloaded_assets/page/index.html": true,
      "downloaded_assets/page/photo.jpg": true,
      "downloaded_assets/page/figure.svg": true,
      "icons/icon-192.png": true,
    };
    for (const name of Object.keys(files)) {
      mkdirSync(join(fixture, dirname(name)), { recursive: true });
      writeFileSync(join(fixture, name), name);
    }
    const { urls } = await precached(fixture);
    expect(urls).toEqual(
      Object.entries(files)
        .filter(([, kept]) => kept)
        .map(([name]) => name)
        .sort(),
    );
  });

  it("look for tracks only in an app that packs some: one that streams them all is not warned", async () => {
    // A folder of its own, because the shared fixture holds an mp3 and would satisfy the track
    // glob. The two files give each remaining glob one match; Workbox warns about a pattern that
    // finds nothing, so the track pattern has to be left out.
    const streamed = mkdtempSync(join(tmpdir(), "precache-streamed-"));
    try {
      writeFileSync(join(streamed, "index.html"), "<!doctype html>");
      writeFileSync(join(streamed, "icon.png"), "png");
      const rules = precacheRules({ crashReporting: true, brandIcons: true, packedTracks: false });
      const { manifestEntries, warnings } = await getManifest({
        globDirectory: streamed,
        ...rules,
      });
      expect(warnings).toEqual([]);
      expect(manifestEntries?.map((e) => e.url).sort()).toEqual(["icon.png", "index.html"]);
    } finally {
      rmSync(streamed, { recursive: true, force: true });
    }
    expect(packsTracks(shippedConfig())).toBe(true);
    const allStreamed = shippedConfig();
    // With the players filtered out, no activity is left that could hold a packed track.
    const streamedOnly = {
      ...allStreamed,
      activities: allStreamed.activities.filter((e) => e.config.kind !== "audioPlayer"),
    };
    expect(packsTracks(streamedOnly)).toBe(false);
  });

  it.each([runtimeAssetsDir, ...(Object.keys(appBuilders) as AppName[]).map(publicDirOf)])(
    "take every file of %s but the install dialog's screenshots, each within the size limit",
    async (folder) => {
      const dir = join(root, folder);
      const { urls, warnings } = await precached(dir);
      // Only the size-limit warning counts here. A folder without tracks also draws a warning for
      // the unmatched track glob, which is harmless.
      expect(warnings.filter((w) => w.includes("won't be precached"))).toEqual([]);
      const files = filesUnder(dir).filter((f) => !f.startsWith("screenshots/"));
      // Maps each WebP to the PNG name it replaces, so "a.webp" puts "a.png" in the set. A name
      // with no such file does no harm, as the set only filters the list.
      const twins = new Set(
        files.filter((f) => f.endsWith(".webp")).map((f) => f.replace(/\.webp$/, ".png")),
      );
      // Equality works both ways: a file of a type that no glob covers fails here, and so does one
      // that an ignore rule drops, apart from the screenshots and replaced PNGs taken out above.
      expect(urls).toEqual(files.filter((f) => !twins.has(f)).sort());
    },
  );

  // keptForOffline decides by URL alone; revision and size only complete the type.
  const entry = (url: string) => ({ url, revision: null, size: 1 });
  // Each row gives a label, the URL under test, the other files of the build, the options that
  // differ from all on, and whether the URL stays. The Matroska parser is dropped whatever tracks
  // are listed, while the MP3 and MP4 parsers depend on a matching track.
  it.each([
    ["a PNG with a WebP twin", "pictures/a.png", ["pictures/a.webp"], {}, false],
    ["a PNG alone", "pictures/b.png", [], {}, true],
    ["the MP3 parser, with MP3 tracks", "assets/MpegParser-x1.js", ["t/1.mp3"], {}, true],
    ["the MP4 parser, with MP3 tracks", "assets/MP4Parser-x1.js", ["t/1.mp3"], {}, false],
    ["the MP4 parser, with M4A tracks", "assets/MP4Parser-x1.js", ["t/1.m4a"], {}, true],
    ["a parser of a format no app ships", "assets/MatroskaParser-x1.js", ["t/1.mp3"], {}, false],
    ["the crash SDK without a DSN", "assets/sentrySdk-x1.js", [], { crashReporting: false }, false],
    ["the crash SDK with one", "assets/sentrySdk-x1.js", [], {}, true],
    ["the brands face, unused", "assets/fa-brands-400-x1.woff2", [], { brandIcons: false }, false],
    ["the solid face", "assets/fa-solid-900-x1.woff2", [], { brandIcons: false }, true],
  ])("keep %s: %s", (_, url, others, options, kept) => {
    // Twins and tracks are looked up in the same list that is filtered, so the other files must be
    // passed along with the URL.
    const all = [url, ...others].map(entry);
    const result = keptForOffline(all, {
      crashReporting: true,
      brandIcons: true,
      packedTracks: true,
      ...options,
    });
    expect(result.some((e) => e.url === url)).toBe(kept);
  });
});
