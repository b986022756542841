import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { selfHostedFonts } from "../platform/fonts";
import { appBuilders, appNamed, publicDirOf, type AppName } from "./apps";
import { projectCatalogue } from "./build/shippedCatalogue";
import { settingsFromEnv } from "./settings";
import { validateConfig } from "./validateConfig";

const root = join(__dirname, "../..");

describe("choosing the app to build", () => {
  it.each([
    [undefined, "sonaveli"],
    ["", "sonaveli"],
    ["sonaveli", "sonaveli"],
    ["tidewell", "tidewell"],
  ])("%j builds %s", (name, app) => {
    expect(appNamed(name)).toBe(app);
  });

  it.each(["tidewel", "Tidewell", "toString", "constructor"])(
    "refuses %j, naming the apps there are",
    (name) => {
      expect(() => appNamed(name)).toThrow(`No app is named '${name}'; known: sonaveli, tidewell.`);
    },
  );
});

describe.each(Object.keys(appBuilders) as AppName[])("the app %s", (app) => {
  it("passes the build's checks against its own folder", () => {
    const config = appBuilders[app](settingsFromEnv({}), selfHostedFonts());
    expect(validateConfig(config, projectCatalogue(root, publicDirOf(app)))).toEqual([]);
  });
});

describe("the example app's network tracks", () => {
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
    expect(() => radioPaths("stream/")).toThrow(
      "The stream base URL 'stream/' (VITE_STREAM_BASE_URL) is not a URL.",
    );
  });
});
