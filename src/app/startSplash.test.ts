/*
 * Checks that the splash is still in the page after one animation frame and gone after the second,
 * with the root view left in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { removeStartSplash } from "./startSplash";

describe("removeStartSplash", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("leaves the splash for the frame that paints the first screen, then takes it away", () => {
    // Only requestAnimationFrame is faked, so each advance runs one of the two nested callbacks.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    document.body.innerHTML = '<div data-start-splash></div><div id="root"></div>';
    removeStartSplash();
    vi.advanceTimersToNextFrame();
    expect(document.querySelector("[data-start-splash]")).not.toBeNull();
    vi.advanceTimersToNextFrame();
    expect(document.querySelector("[data-start-splash]")).toBeNull();
    expect(document.getElementById("root")).not.toBeNull();
  });
});
