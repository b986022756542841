// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testAbout, testApp, testButton, testPlayer } from "../../test/configs";
import type { AppConfigBuilder } from "../apps";
import { activityEntry } from "../builders";
import { settingsFromEnv } from "../settings";
import { textStyle } from "../theme";
import { checkedConfiguration } from "./checkedConfiguration";
import { readsImportMetaEnv, selectedAppPlugin } from "./selectedAppPlugin";

const root = join(__dirname, "../../..");
/**
 * The empty environment keeps the result independent of the machine's variables. Each case
 * supplies its own configuration; the app folder only says which source the spellings are read
 * from.
 */
const check = (build: AppConfigBuilder) =>
  checkedConfiguration({
    build,
    settings: settingsFromEnv({}),
    root,
    publicDir: "public",
    appFolder: "src/config/apps/warda",
  });

describe("the configuration as the build checks it", () => {
  it("names the field of a font family nothing ships, instead of failing without one", () => {
    // The fonts handed to the builder accept any family, so textStyle does not throw on "Lobster"
    // and validation can report it with the route and button key that lead to it.
    const checked = check((_settings, fonts) => {
      const player = testPlayer({ content: [] });
      const tile = testButton({ target: player, titleStyle: textStyle(fonts, "Lobster", {}) });
      return testApp([activityEntry(player, [["tile", tile]]), activityEntry(testAbout())]);
    });
    expect(checked).toEqual({
      ok: false,
      message:
        "The configuration has 1 problem:\n" +
        '  - activities["/player"].buttons["tile"].titleStyle.fontFamily: the font family "Lobster" is not shipped',
    });
  });

  it("says why a configuration cannot be built at all", () => {
    // The throw is caught inside checkedConfiguration, which returns before validation: the
    // message is the fixed prefix plus the error's own text, with no list of problems.
    const checked = check(() => {
      throw new Error('the activity "/x": two buttons have the key "k"');
    });
    expect(checked).toEqual({
      ok: false,
      message: 'The configuration cannot be built: the activity "/x": two buttons have the key "k"',
    });
  });

  it("lists every problem at once, each with its field", () => {
    // Three independent faults in one configuration: a start route without an activity, an empty
    // title, and no About activity. Validation must go on after the first.
    const checked = check(() =>
      testApp([activityEntry(testPlayer({ title: "", content: [] }))], { startRoute: "/nowhere" }),
    );
    expect(checked.ok).toBe(false);
    // The `!checked.ok &&` narrows the union so that message can be read; were the check to pass,
    // the value would be false and the comparison would fail. The order of the problems is
    // compared as well.
    expect(!checked.ok && checked.message.split("\n")).toEqual([
      "The configuration has 3 problems:",
      '  - startRoute: "/nowhere" names no activity',
      "  - activities[\"/player\"].title: is empty: it is the screen's accessible name, and a tile's or drawer entry's",
      '  - activities: no activity is at "/about", which every About action opens',
    ]);
  });
});

describe("the selected app's module", () => {
  it("refuses a configuration that reads import.meta.env itself, naming the file", () => {
    const plugin = selectedAppPlugin({
      appModule: "src/config/apps/x/appConfig.ts",
      appsFolder: "src/config/apps",
    });
    const errors: string[] = [];
    // Vite also allows a hook to be an object with a handler; the cast relies on this plugin
    // declaring transform as a plain function, so that it can be called with a made-up `this`.
    const transform = plugin.transform as (this: unknown, code: string, id: string) => unknown;
    // Vite's own `error` throws and ends the transform. This one records the message and returns,
    // so both calls below run to their end and the messages can be compared together.
    const context = { error: (message: string) => errors.push(message) };
    transform.call(
      context,
      "export const base = import.meta.env.VITE_STREAM_BASE_URL;",
      join(root, "src/config/apps/x/appConfig.ts"),
    );
    // The same kind of expression outside the apps folder must add nothing: application code may
    // read import.meta.env.
    transform.call(
      context,
      "export const base = import.meta.env.VITE_X;",
      join(root, "src/app/main.tsx"),
    );
    // One entry proves both calls, the first reported and the second passed over. The file is
    // named relative to the apps folder.
    expect(errors).toEqual([
      "x/appConfig.ts: a configuration reads its settings from the settings argument of buildAppConfig, not from import.meta.env",
    ]);
    // The permitted way, reading from the settings argument, must not be taken for a use of
    // import.meta.env.
    expect(readsImportMetaEnv("settings.streamBaseUrl")).toBe(false);
  });
});
