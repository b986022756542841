/*
 * Renders the about screen inside the test app, reached by pushing its route, and reads the result
 * as a user would find it. The other builders are placeholders, with the dashboard showing a line
 * of text. The launcher records URLs, so opening an outside page can be checked without leaving
 * the test.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, within } from "@testing-library/react";
import type { ScreenBuilders } from "../navigation/routeTable";
import { AboutScreen } from "./AboutScreen";
import { renderApp } from "./testApp";

const screens: ScreenBuilders = {
  dashboard: () => <p>dashboard</p>,
  audioPlayer: () => null,
  customPage: () => null,
  about: (c) => (c.kind === "about" ? <AboutScreen config={c} /> : null),
};

/**
 * Looks up the route that is not hidden from assistive technology on each call, so it must be
 * called after the push.
 */
const shown = () =>
  within(document.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])')!);

describe("AboutScreen", () => {
  it("shows the versions, builder first, the names and the about text; only Back in its app bar", () => {
    const app = renderApp(screens);
    app.push("/about");
    const page = shown();
    // Keeps only elements without child elements, as a wrapper's `textContent` would repeat the
    // text of everything inside it.
    const texts = [...page.getByTestId("about-scroll").querySelectorAll("h2, div, p, button")]
      .filter((e) => e.children.length === 0 && e.textContent)
      .map((e) => e.textContent);
    expect(texts).toEqual([
      "VERSION 2.0.0 / 1.0",
      "Test App",
      "Developer",
      "DEVELOPER'S PAGE (AD)",
      "Thanks.\n\nDisclaimer.",
    ]);
    expect(
      within(page.getByRole("banner"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Back"]);
    // The app bar's title is the screen's one top heading; the app's name comes under it.
    expect(page.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["About"]);
    expect(page.getByRole("heading", { level: 2 })).toHaveTextContent("Test App");
  });

  it("opens the developer's page outside the app and stays", async () => {
    const app = renderApp(screens);
    app.push("/about");
    fireEvent.click(shown().getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    // Lets promise callbacks already queued by the click run before the launcher's record is read.
    await act(() => Promise.resolve());
    expect(app.launcher.launched.map((l) => l.url)).toEqual(["https://dev.example"]);
    expect(app.route()).toBe("/about");
  });
});
