/*
 * Checks which kinds of screen count as one tap away from a route, by calling the lookup alone, so
 * no screen is fetched.
 */
import { describe, expect, it } from "vitest";
import { testConfig } from "../test/world";
import { kindsReachableFrom } from "./screens";

describe("screens fetched ahead", () => {
  const config = testConfig();
  // The cover is a dashboard too, so the start route has to be excluded to find the main one.
  const main = config.activities.find(
    (e) => e.config.kind === "dashboard" && e.config.route !== config.startRoute,
  )!.config.route;

  it.each([
    ["the cover, whose one tile leads to a dashboard", config.startRoute, ["dashboard"]],
    [
      "the main dashboard, whose tiles lead to the player and the page",
      main,
      ["dashboard", "audioPlayer", "customPage"],
    ],
    ["a route of no activity", "/nowhere", []],
  ])("from %s", (_, route, kinds) => {
    // The spread keeps insertion order: the route's own kind, then its tiles'. The set folds the
    // cover and its dashboard tile into one entry.
    expect([...kindsReachableFrom(config, route)]).toEqual(kinds);
  });
});
