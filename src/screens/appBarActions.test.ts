/*
 * Checks which actions an app bar offers, how they divide between icons and the overflow menu, and
 * when the back button shows. The cases take activities from the test config and vary their search
 * type and own actions by spreading copies, so the shared config stays unchanged.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, AppBarAction } from "../config/records";
import { testConfig } from "../test/world";
import { frameActions, showsBackButton, splitActions } from "./appBarActions";

const config = testConfig();
/**
 * An unknown route throws here, while the file loads and before a test runs.
 */
const byRoute = (route: string) => config.activities.find((e) => e.config.route === route)!.config;
const about = byRoute("/about");
const player = byRoute("/player");
const main = byRoute("/home");

/**
 * Label and key are the same, so expected lists can name actions by label.
 */
const own = (key: string): AppBarAction => ({
  key,
  label: key,
  icon: { codePoint: 0xe000, fontFamily: "MaterialIcons", matchTextDirection: false },
  run: () => undefined,
});
const runners = { openSearch: () => undefined, openAbout: () => undefined };
const labels = (list: readonly AppBarAction[]) => list.map((a) => a.label);

describe("app-bar actions", () => {
  it.each<[string, ActivityConfig, string[], string[]]>([
    ["About itself, search off: none at all", about, [], []],
    ["search off, nothing of its own: About", player, ["About"], []],
    ["a dashboard with search: Search, then About", main, ["Search", "About"], []],
    [
      "three fit as icons",
      { ...player, searchType: "activityTags", actions: [own("Timer")] },
      ["Search", "Timer", "About"],
      [],
    ],
    [
      "four: two icons, two in the overflow menu",
      { ...player, searchType: "activityTags", actions: [own("Timer"), own("Speed")] },
      ["Search", "Timer"],
      ["Speed", "About"],
    ],
    [
      "About keeps its own actions but gets no About",
      { ...about, actions: [own("Share")] },
      ["Share"],
      [],
    ],
  ])("%s", (_name, activity, icons, overflow) => {
    // With two own actions the list is Search, Timer, Speed, About: four, so it is cut after
    // Timer.
    const split = splitActions(frameActions(activity, runners));
    expect(labels(split.icons)).toEqual(icons);
    expect(labels(split.overflow)).toEqual(overflow);
  });

  it.each([
    ["none", true, false],
    ["null", true, true],
    ["backButton", true, true],
    ["drawer", true, true],
    ["backButton", false, false],
    ["None", true, true],
  ])("navigation mode %j with canPop %s shows the back button: %s", (mode, canPop, shown) => {
    // The match is case-sensitive: "None" still shows the button.
    expect(showsBackButton(mode, canPop)).toBe(shown);
  });
});
