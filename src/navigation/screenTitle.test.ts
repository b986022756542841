/*
 * Checks the two steps that name a screen: `activityTitle` picks the title from the configuration
 * or gives null, and `documentTitle` joins it with the app's name.
 */
import { describe, expect, it } from "vitest";
import type { DashboardConfig } from "../config/records";
import { testConfig } from "../test/world";
import { activityTitle, documentTitle } from "./screenTitle";

describe("screen titles", () => {
  const config = testConfig();
  const start = config.activities.find((e) => e.config.route === config.startRoute)!.config;
  // Copies the configuration with changes to the start activity alone, found by identity. The cast
  // needs that activity to be a dashboard, because `activityTitle` looks at `showAppBar` for no
  // other kind.
  const withStart = (changes: Partial<DashboardConfig>) => ({
    ...config,
    activities: config.activities.map((e) =>
      e.config === start ? { ...e, config: { ...(start as DashboardConfig), ...changes } } : e,
    ),
  });

  it.each([
    ["a screen with its own title", "About", "About · Test App"],
    ["a screen named like the app", "Test App", "Test App"],
    ["no title", null, "Test App"],
  ])("the window's title for %s", (_case, screen, title) => {
    expect(documentTitle("Test App", screen)).toBe(title);
  });

  it("takes the activity's title, except where the screen shows none", () => {
    expect(activityTitle(config, "/about")).toBe("About");
    expect(activityTitle(config, "/nowhere")).toBeNull();
    expect(activityTitle(withStart({ showAppBar: false, title: "Cover" }), start.route)).toBeNull();
    // The app bar is shown here, so the null comes from the title: the text "null" counts as no
    // title, as a blank one does.
    expect(activityTitle(withStart({ showAppBar: true, title: "null" }), start.route)).toBeNull();
    expect(activityTitle(withStart({ showAppBar: true, title: "Home" }), start.route)).toBe("Home");
  });
});
