/*
 * Runs useBackClosable with a real Navigator on a fake history, using a button that toggles its
 * own text as the view that opens a layer. A click opens the layer and moves the history index
 * from 0 to 1. Each test then closes it in a different way and compares the button text, the layer
 * count and the history or page list.
 */
import { describe, expect, it } from "vitest";
import { useState } from "react";
import { act, render, screen } from "@testing-library/react";
import { fakeHistory } from "../platform/history.fake";
import { AppScopeProvider, type AppScope } from "./appScope";
import { Navigator } from "./navigator";
import { useBackClosable } from "./useBackClosable";

function Menu() {
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  return (
    <button type="button" onClick={() => setOpen(!open)}>
      {open ? "open" : "closed"}
    </button>
  );
}

function world() {
  const history = fakeHistory();
  const navigator = new Navigator(history, "/start", [], () => true);
  navigator.attach();
  render(
    <AppScopeProvider scope={{ navigator } as unknown as AppScope}>
      <Menu />
    </AppScopeProvider>,
  );
  return { history, navigator, button: screen.getByRole("button") };
}

describe("useBackClosable", () => {
  it("closes on back and keeps the screen", () => {
    const w = world();
    act(() => w.button.click());
    expect(w.navigator.state.value.layers).toBe(1);
    expect(w.history.index).toBe(1);
    act(() => w.history.back());
    expect(w.button).toHaveTextContent("closed");
    expect(w.navigator.state.value.layers).toBe(0);
    expect(w.navigator.pages.map((p) => p.name)).toEqual(["/start"]);
  });

  it("takes its history entry out when closed another way", () => {
    const w = world();
    act(() => w.button.click());
    // This click closes from the view itself, so the effect's cleanup dismisses the layer and the
    // index goes back from 1 to 0.
    act(() => w.button.click());
    expect(w.button).toHaveTextContent("closed");
    expect(w.navigator.state.value.layers).toBe(0);
    expect(w.history.index).toBe(0);
  });
});
