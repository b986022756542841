// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { selfHostedFonts } from "../platform/fonts";
import { appBuilders, appFolderOf, appModuleOf, appNamed, publicDirOf, type AppName } from "./apps";
import { checkedConfiguration } from "./build/checkedConfiguration";
import { readsImportMetaEnv } from "./build/selectedAppPlugin";
import { settingsFromEnv } from "./settings";

/**
 * Two levels up from src/config, the folder that the paths below start from.
 */
const root = join(__dirname, "../..");
const apps = Object.keys(appBuilders) as AppName[];

describe("the registry of apps", () => {
  // Comparing the sorted lists whole fails both for a folder nobody registered and for a
  // registered name without a folder. The names are copied before sorting because sort works in
  // place and the refusal test below expects them in registry order.
  it("holds every app folder, and every app it holds has one", () => {
    const folders = readdirSync(join(root, "src/config/apps"), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect(folders.sort()).toEqual([...apps].sort());
  });

  // An unset name and an empty one both mean the default app; each registered name means itself.
  const names: [string | undefined, string][] = [
    [undefined, "sonaveli"],
    ["", "sonaveli"],
    ...apps.map((app): [string, string] => [app, app]),
  ];
  it.each(names)("%j builds %s", (name, app) => {
    expect(appNamed(name)).toBe(app);
  });

  // A misspelling and a wrong capital are refused, and so are "toString" and "constructor": every
  // plain object inherits these, so a lookup that did not ask for own keys would accept them.
  it.each(["tidewel", "Tidewell", "toString", "constructor"])(
    "refuses %j, naming the apps there are",
    (name) => {
      expect(() => appNamed(name)).toThrow(`No app is named '${name}'; known: ${apps.join(", ")}.`);
    },
  );
});

describe.each(apps)("the app %s", (app) => {
  it("passes the build's checks against its own folder, with no warning", () => {
    const checked = checkedConfiguration({
      build: appBuilders[app],
      // The committed .env, as a build reads it.
      settings: settingsFromEnv(loadEnv("production", root)),
      root,
      publicDir: publicDirOf(app),
      appFolder: appFolderOf(app),
    });
    expect(checked).toMatchObject({ ok: true, warnings: [] });
  });

  // Empty settings show that the app builds without any variable set, and the real font list makes
  // a family missing from it fail here.
  it("builds with the fonts the bundle ships", () => {
    expect(() => appBuilders[app](settingsFromEnv({}), selfHostedFonts())).not.toThrow();
  });

  it("reads its settings only from the settings it is given", () => {
    // Reads the module as source text instead of running it.
    expect(readsImportMetaEnv(readFileSync(join(root, appModuleOf(app)), "utf8"))).toBe(false);
  });
});

describe("the example app's network tracks", () => {
  // Builds the example app anew for each base URL and returns its network tracks, whole records
  // rather than path strings; other activity kinds add an empty list.
  const radioPaths = (streamBase: string) => {
    const config = appBuilders.tidewell(
      settingsFromEnv({ VITE_STREAM_BASE_URL: streamBase }),
      selfHostedFonts(),
    );
    return config.activities.flatMap(({ config: a }) =>
      a.kind === "audioPlayer" ? a.content.filter((t) => t.sourceType === "network") : [],
    );
  };

  it("come from the stream base URL the build names", () => {
    expect(radioPaths("http://127.0.0.1:5180/stream/").map((t) => t.path)).toEqual([
      "http://127.0.0.1:5180/stream/harbour-bells.mp3",
      "http://127.0.0.1:5180/stream/foghorn-at-dusk.mp3",
    ]);
  });

  it("refuse a stream base that is not a URL, naming the setting", () => {
    // The build happens inside the arrow function, so its error reaches toThrow instead of ending
    // the test.
    expect(() => radioPaths("stream/")).toThrow(
      "The stream base URL 'stream/' (VITE_STREAM_BASE_URL) is not a URL.",
    );
  });
});
