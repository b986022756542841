/*
 * Runs `useOverlayToggle` inside the real navigator over a fake history, because the hook's
 * promise concerns history entries as much as its own flag. Each test clicks show or hide and then
 * compares the text on screen with the navigator's layers or the history index, where 0 is the
 * start page.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { ActivityConfig } from "../config/records";
import type { ScreenBuilders } from "../navigation/routeTable";
import { renderApp } from "./testApp";
import { useOverlayToggle } from "./useOverlayToggle";

/**
 * Both buttons stay on the page while the toggle is open, so show can be clicked a second time.
 */
function Toggled() {
  const toggle = useOverlayToggle();
  return (
    <div>
      <p data-testid="state">{toggle.open ? "open" : "closed"}</p>
      <button onClick={toggle.show}>show</button>
      <button onClick={toggle.hide}>hide</button>
    </div>
  );
}

/**
 * Each kind of screen builds the same component, so the tests do not depend on which kind the
 * start route has.
 */
const screens: ScreenBuilders = (() => {
  const build = (_config: ActivityConfig) => <Toggled />;
  return { dashboard: build, audioPlayer: build, customPage: build, about: build };
})();

const state = () => screen.getByTestId("state").textContent;

describe("useOverlayToggle", () => {
  it("a second show while open adds no second history entry; back closes", () => {
    const app = renderApp(screens);
    // Read anew at each call, since the state changes between the checks.
    const layers = () => app.navigator.state.value.layers;
    fireEvent.click(screen.getByRole("button", { name: "show" }));
    fireEvent.click(screen.getByRole("button", { name: "show" }));
    expect(state()).toBe("open");
    expect(layers()).toBe(1);
    expect(app.history.index).toBe(1);
    app.back();
    expect(state()).toBe("closed");
    expect(layers()).toBe(0);
    // Back used up the layer's entry only: the page under it is still there.
    expect(app.navigator.pages).toHaveLength(1);
  });

  it("hide takes its entry away, and it can be shown again", () => {
    const app = renderApp(screens);
    fireEvent.click(screen.getByRole("button", { name: "show" }));
    fireEvent.click(screen.getByRole("button", { name: "hide" }));
    expect(state()).toBe("closed");
    expect(app.history.index).toBe(0);
    // A native `click()` is not wrapped by the testing library as `fireEvent` is, so it needs
    // `act` for the state update to be applied.
    act(() => screen.getByRole("button", { name: "show" }).click());
    expect(state()).toBe("open");
    // 1 and not 2, because hiding took the first entry away before this one was added.
    expect(app.history.index).toBe(1);
  });
});
