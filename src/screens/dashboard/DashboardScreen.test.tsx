/*
 * Runs the dashboard inside the whole test app and the tile on its own. The app tests start on the
 * cover, move by taps or by pushing a route, and then look only at the route now visible. They
 * cover navigation, links that leave the app, and which tiles carry a picture as a large grid
 * scrolls. The window size set before each of them decides the pixel positions they expect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ActivityButton, AppConfig, DashboardConfig } from "../../config/records";
import type { ScreenBuilders } from "../../navigation/routeTable";
import { testConfig } from "../../test/world";
import { DashboardTile } from "./DashboardTile";
import { DashboardScreen } from "./DashboardScreen";
import { renderApp } from "../testApp";
import { ScreenFrame } from "../ScreenFrame";

const mainRoute = "/home";
const playerRoute = "/player";

const screens: ScreenBuilders = {
  // The kind check narrows the config to the type DashboardScreen takes.
  dashboard: (c) => (c.kind === "dashboard" ? <DashboardScreen config={c} /> : null),
  audioPlayer: (c) => <ScreenFrame config={c}>player</ScreenFrame>,
  customPage: (c) => <ScreenFrame config={c}>page</ScreenFrame>,
  about: (c) => <ScreenFrame config={c}>about</ScreenFrame>,
};

/**
 * Looked up afresh on each call, because navigation changes which route is not hidden. Keeping the
 * result across a tap would query the old screen.
 */
const shown = () =>
  within(document.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])')!);
/**
 * The title is the tile's first span that is not hidden from readers; the subtitle comes after it.
 */
const tileTitles = () =>
  shown()
    .queryAllByTestId("dashboard-tile")
    .map((t) => t.querySelector("span:not([aria-hidden])")?.textContent);

describe("DashboardScreen", () => {
  beforeEach(() => {
    // A phone's window: cells of 206 on two columns.
    Object.defineProperty(window, "innerWidth", { value: 412, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 915, configurable: true });
  });

  it("the cover has no app bar or banner; a tap opens the main dashboard and back returns", () => {
    const app = renderApp(screens);
    expect(shown().queryByRole("banner")).toBeNull();
    expect(shown().queryByRole("button", { name: "Search" })).toBeNull();
    expect(shown().queryByRole("button", { name: "About" })).toBeNull();
    expect(shown().getByTestId("banner-slot")).toBeEmptyDOMElement();
    fireEvent.click(within(shown().getByTestId("dashboard-tile")).getByRole("button"));
    expect(app.route()).toBe(mainRoute);
    expect(app.events).toEqual(["v3-navigation"]);
    app.back();
    expect(app.route()).toBe(app.config.startRoute);
  });

  it("the main dashboard shows Search then About, and its four tiles in order", () => {
    const app = renderApp(screens);
    app.push(mainRoute);
    const bar = within(shown().getByRole("banner"));
    expect(bar.getByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(bar.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Search",
      "About",
    ]);
    expect(tileTitles()).toEqual(["Player", "Other App", "More Apps", "Privacy Policy"]);
    fireEvent.click(bar.getByRole("button", { name: "About" }));
    expect(app.route()).toBe("/about");
  });

  it("a tile opens its activity; a link card hands its URL outside the app", async () => {
    const app = renderApp(screens);
    app.push(mainRoute);
    fireEvent.click(shown().getByRole("button", { name: /More Apps/ }));
    // The screen does not wait for the launch, so pending promise callbacks must run before the
    // launcher is read.
    await act(() => Promise.resolve());
    expect(app.launcher.launched.map((l) => l.url)).toEqual([
      "https://play.google.com/store/apps/developer?id=Dev",
    ]);
    expect(app.route()).toBe(mainRoute);
    // The name comes from the tile's visible texts, so the subtitle is enough to find the Player
    // tile.
    fireEvent.click(shown().getByRole("button", { name: /Play Now/ }));
    await act(() => Promise.resolve());
    expect(app.route()).toBe(playerRoute);
  });

  it("builds every tile, so all are reachable; a large grid holds its far pictures back", () => {
    const base = testConfig();
    // Copies the config with the main dashboard's third button repeated; the other activities stay
    // as they are.
    const withTiles = (count: number): AppConfig => ({
      ...base,
      activities: base.activities.map((entry) =>
        entry.config.route === mainRoute
          ? {
              ...entry,
              config: {
                ...(entry.config as DashboardConfig),
                buttonRefs: Array.from(
                  { length: count },
                  () => (entry.config as DashboardConfig).buttonRefs[2]!,
                ),
                resolvedButtons: {},
              },
            }
          : entry,
      ),
    });
    const tiles = () => [...shown().getByTestId("staggered-grid").children];
    // Gives the top of the grid cell around each tile whose picture is set. A tile held back has
    // the background "none" and drops out.
    const pictured = () =>
      tiles()
        .map((c) => c.querySelector<HTMLElement>(".MuiButtonBase-root > div")!)
        .filter((b) => getComputedStyle(b).backgroundImage.startsWith("url"))
        .map((b) => getComputedStyle(b.closest("[data-testid=staggered-grid] > div")!).top);

    const small = renderApp(screens, { config: withTiles(12) });
    small.push(mainRoute);
    expect(tiles()).toHaveLength(12);
    // Twelve rows of 206 reach 2472px, far below the window, yet all have pictures: a small grid
    // holds nothing back.
    expect(pictured()).toHaveLength(12);
    // The lookups search the whole document, so the first app must be gone before the second
    // renders.
    small.unmount();

    const large = renderApp(screens, { config: withTiles(60) });
    large.push(mainRoute);
    expect(tiles()).toHaveLength(60);
    expect(shown().getAllByRole("button", { name: /More Apps/ })).toHaveLength(60);
    // Within 915 + 250 of the top: the tiles starting at 0 to 1030.
    expect(pictured()).toEqual(["0px", "206px", "412px", "618px", "824px", "1030px"]);
    // The scroll listener reads scrollTop when the event arrives, so the value is set before the
    // event is fired.
    const scroller = shown().getByTestId("dashboard-scroll");
    Object.defineProperty(scroller, "scrollTop", { value: 1500, configurable: true });
    fireEvent.scroll(scroller);
    // The range is now 1500 - 250 = 1250 to 1500 + 915 + 250 = 2665. The tile at 1236 ends at 1442
    // and still reaches in; the one at 1030 ends at 1236 and loses its picture.
    expect(pictured()).toEqual([
      "1236px",
      "1442px",
      "1648px",
      "1854px",
      "2060px",
      "2266px",
      "2472px",
    ]);
    // Scrolled away, the app bar's toolbar has faded out and the bar is raised.
    expect(shown().getByTestId("toolbar")).toHaveStyle({ opacity: "0" });
  });
});

describe("DashboardTile", () => {
  it("without styles of its own takes the theme's headline 6 and subtitle 2 in the on-surface colour", () => {
    const config = testConfig();
    const main = config.activities.find((e) => e.config.route === playerRoute)!;
    // The player's button for the main dashboard, found by that dashboard's route. Null styles
    // make the tile fall back to the theme.
    const button = {
      ...(main.buttons.get(mainRoute) as ActivityButton),
      titleStyle: null,
      subtitleStyle: null,
    };
    render(<DashboardTile button={button} theme={config.theme} onTap={() => undefined} />);
    expect(screen.getByText("Player")).toHaveStyle({
      fontSize: "20px",
      color: "#ffffff",
      fontWeight: "300",
    });
    expect(screen.getByText("Play Now")).toHaveStyle({ fontSize: "14px", color: "#ffffff" });
  });
});
