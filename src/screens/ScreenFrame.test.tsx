/*
 * Exercises the screen frame inside a whole rendered app: app bar, overflow menu, search, banner
 * slot and drawer. Each test renders its own app through renderApp with the same simple frame for
 * every activity kind, moves about with push and back, and then checks both the page on top and
 * the navigator's list of pages. Menu, search and drawer each count as something back must close
 * before it leaves the page, so many checks are about the history left behind.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { withActions } from "../config/builders";
import type { ActivityConfig, AppBarAction } from "../config/records";
import type { ScreenBuilders } from "../navigation/routeTable";
import { BannerSourceProvider } from "./bannerSource";
import type { BannerSource } from "../services/ads/bannerSource";
import { ScreenFrame } from "./ScreenFrame";
import { renderApp } from "./testApp";

const playerRoute = "/player";
const mainRoute = "/home";

/**
 * An action that only records its label when run, so a test can tell which actions ran and in what
 * order.
 */
const own = (label: string, log: string[]): AppBarAction => ({
  key: label,
  label,
  icon: { codePoint: 0xe000, fontFamily: "MaterialIcons", matchTextDirection: false },
  run: () => log.push(label),
});

/**
 * Uses one frame for all four kinds of screen. A test changes a screen through override, which
 * receives its config and returns the one to show; by default the config passes unchanged.
 */
function framed(override: (config: ActivityConfig) => ActivityConfig = (c) => c): ScreenBuilders {
  const frame = (config: ActivityConfig) => (
    <ScreenFrame config={override(config)}>
      <p>content of {config.title}</p>
    </ScreenFrame>
  );
  return { dashboard: frame, audioPlayer: frame, customPage: frame, about: frame };
}

/**
 * Covered pages stay in the document with aria-hidden set, so the header is looked up in the page
 * that is not hidden. The result is bound to that page: call it again after navigating.
 */
const visibleBar = () =>
  within(document.querySelector('[data-route]:not([aria-hidden="true"]) header')!);

describe("ScreenFrame", () => {
  it("About has the back button and no actions; back pops", () => {
    const app = renderApp(framed());
    app.push("/about");
    const bar = visibleBar();
    expect(bar.getByRole("heading", { name: "About" })).toBeInTheDocument();
    expect(bar.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Back"]);
    fireEvent.click(bar.getByRole("button", { name: "Back" }));
    expect(app.route()).toBe(app.config.startRoute);
  });

  it('hides the back button for the mode "none" even when the screen can go back', () => {
    // About is pushed over the start page, so there is a page to go back to and only the mode can
    // be what hides the button.
    const app = renderApp(framed((c) => ({ ...c, navigationMode: "none" })));
    app.push("/about");
    expect(visibleBar().queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("shows four actions as two icons and an overflow menu whose entries run them", async () => {
    const log: string[] = [];
    // Only the player is changed. Together with Search and About, the two added actions make four,
    // which is what brings up the overflow menu.
    const app = renderApp(
      framed((c) =>
        c.kind === "audioPlayer"
          ? withActions({ ...c, searchType: "activityTags" }, [
              own("Timer", log),
              own("Speed", log),
            ])
          : c,
      ),
    );
    app.push(playerRoute);
    const bar = visibleBar();
    // Back is the leading button and not one of the four actions. Search and Timer keep their
    // icons, and Speed and About move behind "Show menu".
    expect(bar.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
      "Search",
      "Timer",
      "Show menu",
    ]);
    fireEvent.click(bar.getByRole("button", { name: "Timer" }));
    expect(log).toEqual(["Timer"]);

    // The menu takes a history entry: back closes it and stays on the screen.
    fireEvent.click(bar.getByRole("button", { name: "Show menu" }));
    // The menu's code loads on first use: on a busy machine that takes longer than a second.
    const lazyLoad = { timeout: 10_000 };
    expect(
      (await screen.findAllByRole("menuitem", {}, lazyLoad)).map((m) => m.textContent),
    ).toEqual(["Speed", "About"]);
    app.back();
    expect(app.route()).toBe(playerRoute);
    expect(app.navigator.pages.at(-1)?.name).toBe(playerRoute);

    // The closed menu leaves the page once its exit transition ends; only then is the next one alone.
    await waitFor(() => expect(screen.queryAllByRole("menuitem")).toHaveLength(0));
    fireEvent.click(bar.getByRole("button", { name: "Show menu" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "About" }, lazyLoad));
    expect(app.route()).toBe("/about");
    // About lies directly on the player: the menu's own entry was gone before the action pushed
    // the page.
    expect(app.navigator.pages.map((p) => p.name)).toEqual([
      app.config.startRoute,
      playerRoute,
      "/about",
    ]);
  });

  it("hands each configured action the screen's context: open an activity, a URL, a snack bar", async () => {
    // Takes key, label and icon from own and replaces run; the empty log is never written to.
    const act_ = (label: string, run: AppBarAction["run"]): AppBarAction => ({
      ...own(label, []),
      run,
    });
    const app = renderApp(
      framed((c) =>
        c.kind === "audioPlayer"
          ? withActions(c, [
              act_("Say hello", (ctx) => ctx.showSnackBar("Hello there")),
              act_("Website", (ctx) => ctx.openUrl("https://example.org/")),
              act_("Privacy", (ctx) => ctx.openActivity("/page")),
              act_("Broken", (ctx) => ctx.openActivity("/nowhere")),
            ])
          : c,
      ),
    );
    // The first two actions show as icons and are clicked in the bar; "Privacy" and "Broken" are
    // reached through the menu.
    app.push(playerRoute);
    const bar = visibleBar();
    fireEvent.click(bar.getByRole("button", { name: "Say hello" }));
    expect(await screen.findByText("Hello there")).toBeInTheDocument();

    // Looks the bar up afresh on each call, and waits for the entry because the menu's code may
    // still be loading.
    const choose = async (name: string) => {
      fireEvent.click(visibleBar().getByRole("button", { name: "Show menu" }));
      fireEvent.click(await screen.findByRole("menuitem", { name }, { timeout: 10_000 }));
    };
    fireEvent.click(bar.getByRole("button", { name: "Website" }));
    await waitFor(() =>
      expect(app.launcher.launched.map((l) => l.url)).toEqual(["https://example.org/"]),
    );
    // "Broken" comes before "Privacy" because an unknown route leaves the player on top, so its
    // menu can be opened again; "Privacy" leaves the screen.
    await choose("Broken");
    expect(String(app.errors[0])).toContain('"/nowhere", which names no activity');
    await choose("Privacy");
    await waitFor(() => expect(app.route()).toBe("/page"));
    // Opened as a tile opens it: the navigation is reported.
    expect(app.events).toContain("v3-navigation");
  });

  it("opens the search bar from Search; back closes it first and keeps the screen", () => {
    const app = renderApp(framed());
    app.push(mainRoute);
    const bar = visibleBar();
    const searchBar = () =>
      document.querySelector('[data-route]:not([aria-hidden="true"]) [data-testid="search-bar"]')!;
    expect(searchBar()).toHaveAttribute("data-open", "false");
    fireEvent.click(bar.getByRole("button", { name: "Search" }));
    expect(searchBar()).toHaveAttribute("data-open", "true");
    expect(document.activeElement).toHaveAttribute("placeholder", "Search");
    // The first back is used up by the search bar, so the route stays the same; the second one
    // pops the page.
    app.back();
    expect(searchBar()).toHaveAttribute("data-open", "false");
    expect(app.route()).toBe(mainRoute);
    app.back();
    expect(app.route()).toBe(app.config.startRoute);
  });

  it("closing the search from its field removes its history entry", () => {
    const app = renderApp(framed());
    app.push(mainRoute);
    fireEvent.click(visibleBar().getByRole("button", { name: "Search" }));
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    expect(app.navigator.pages.map((p) => p.name)).toEqual([app.config.startRoute, mainRoute]);
    // The start page is at index 0 and the main page at 1. An index of 2 would mean that the
    // search's entry was still there.
    expect(app.history.index).toBe(1);
  });

  it("the banner slot takes no room without a banner and shows a loaded one", () => {
    // Records the route of every request, so the test can check both that a screen never asked and
    // how often one did.
    const asked: string[] = [];
    const source: BannerSource = {
      bannerFor: (config) => {
        asked.push(config.route);
        return config.route === playerRoute
          ? { width: 320, height: 50, view: <span>house banner</span> }
          : null;
      },
    };
    const app = renderApp(framed(), {
      wrap: (c) => <BannerSourceProvider value={source}>{c}</BannerSourceProvider>,
    });
    const slot = () =>
      document.querySelector('[data-route]:not([aria-hidden="true"]) [data-testid="banner-slot"]')!;
    app.push("/about");
    // About has banners off: the source is not even asked.
    expect(asked).not.toContain("/about");
    expect(slot()).toBeEmptyDOMElement();
    app.back();
    app.push(playerRoute);
    expect(within(slot() as HTMLElement).getByText("house banner")).toBeInTheDocument();
    // Asked once for the screen: not again on a re-render, nor on its return, which keeps the banner.
    const playerAsks = () => asked.filter((r) => r === playerRoute).length;
    expect(playerAsks()).toBe(1);
    // Covering the player and coming back makes it the top page again, which reruns the slot's
    // effect; the slot's own flag then stops a second request, and the banner in its state is
    // still shown.
    app.push("/about");
    app.back();
    expect(playerAsks()).toBe(1);
    expect(within(slot() as HTMLElement).getByText("house banner")).toBeInTheDocument();
  });
});

describe("the drawer", () => {
  // Only About is switched to drawer mode, so the other pages keep the navigation mode they were
  // configured with.
  const withDrawer = framed((c) => (c.route === "/about" ? { ...c, navigationMode: "drawer" } : c));

  it("opens from its button with the header, the entries and About; back closes it first", async () => {
    const app = renderApp(withDrawer);
    app.push("/about");
    const bar = visibleBar();
    expect(bar.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(bar.getByRole("button", { name: "Open navigation menu" }));
    // A dialog named by its header, its entries buttons of one navigation landmark.
    const drawer = within(await screen.findByRole("dialog", { name: "Header Title" }));
    expect(drawer.getByText("Header Title")).toBeInTheDocument();
    const nav = within(drawer.getByRole("navigation", { name: "Header Title" }));
    // The text of each button begins with its icon's glyph, since icons are drawn as font
    // characters. About comes last, after the configured entries.
    expect(nav.getAllByRole("button").map((i) => i.textContent)).toEqual([
      "\u{f00a}Home",
      "\u{f001}Player",
      "\u{f1c9}Privacy Policy",
      "\u{e88f}About",
    ]);
    // Two dividers come from the configured items; the third is the line the drawer itself draws
    // above About.
    expect(nav.getAllByRole("separator")).toHaveLength(3);
    expect(drawer.queryAllByRole("list")).toEqual([]);
    app.back();
    // The drawer stays mounted for the edge swipe, hidden.
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
    expect(app.route()).toBe("/about");
  });

  it("an entry closes the drawer and opens its activity through the navigation service", async () => {
    const app = renderApp(withDrawer);
    app.push("/about");
    fireEvent.click(visibleBar().getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(await screen.findByRole("button", { name: /Privacy Policy/ }));
    // The entry's click handler does not wait for the navigation call, so pending promise work is
    // given a turn before the pages are read.
    await act(() => Promise.resolve());
    // The drawer left no page behind, and About stays below the page that was opened from it.
    expect(app.navigator.pages.map((p) => p.name)).toEqual([
      app.config.startRoute,
      "/about",
      "/page",
    ]);
    expect(app.events).toEqual(["v3-navigation"]);
  });

  it("its About entry closes the drawer and pushes About without an event", async () => {
    const app = renderApp(withDrawer);
    app.push(playerRoute);
    app.push("/about");
    fireEvent.click(visibleBar().getByRole("button", { name: "Open navigation menu" }));
    // Searches only inside the drawer's root element, so a button named About elsewhere in the
    // document cannot match.
    fireEvent.click(
      within(await screen.findByRole("presentation")).getByRole("button", { name: /About/ }),
    );
    // About appears twice because the entry pushes a new page even when About is already on top.
    // The player still being there shows that the pop took the drawer's entry and not a page.
    expect(app.navigator.pages.map((p) => p.name)).toEqual([
      app.config.startRoute,
      playerRoute,
      "/about",
      "/about",
    ]);
    // Unlike a configured entry, which reports "v3-navigation", opening About reports nothing.
    expect(app.events).toEqual([]);
  });
});
