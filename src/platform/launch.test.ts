/*
 * Checks when a launch address yields a route to open, using a stub window that holds a search
 * string and a history state.
 */
import { describe, expect, it } from "vitest";
import { browserLaunchParameters } from "./launch";

const windowAt = (search: string, state: unknown) =>
  ({ location: { search }, history: { state } }) as unknown as Window;

describe("browserLaunchParameters", () => {
  // Rows hold title, search, history state and expected route; the non-null state alone turns the
  // second row's route into null.
  it.each<[string, string, unknown, string | null]>([
    ["a shortcut's fresh launch", "?open=audioplayer_1", null, "/audioplayer_1"],
    ["a reload of it, which keeps its own pages", "?open=audioplayer_1", { at: 2 }, null],
    ["a plain start", "", null, null],
    ["an empty parameter", "?open=", null, null],
  ])("%s", (_, search, state, route) => {
    expect(browserLaunchParameters(windowAt(search, state)).openRoute).toBe(route);
  });
});
