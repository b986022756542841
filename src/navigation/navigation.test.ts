import { describe, expect, it } from "vitest";
import { fakeHistory } from "../platform/history.fake";
import { testConfig } from "../test/world";
import { NavigationService, type NavigationListener } from "./navigationService";
import { Navigator, UnknownRouteError } from "./navigator";
import type { NavigatorObserver } from "./navigatorObserver";
import type { ActivityConfig } from "../config/records";

const config = testConfig();
const routes = new Set(config.activities.map((e) => e.config.route));
const byRoute = (route: string) => config.activities.find((e) => e.config.route === route)!.config;
const player = byRoute("/player");
const about = byRoute("/about");
const main = byRoute("/home");

function world() {
  const history = fakeHistory();
  const seen: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => seen.push(`push ${r} from ${p}`),
    didPop: (r, top) => seen.push(`pop ${r} to ${top}`),
  };
  const navigator = new Navigator(history, config.startRoute, [observer], (n) => routes.has(n));
  navigator.attach();
  seen.length = 0;
  const events: string[] = [];
  const navigation = new NavigationService((name, params) =>
    events.push(`${name} ${JSON.stringify(Object.fromEntries(params))}`),
  );
  return { history, navigator, navigation, events, seen, context: { navigator } };
}

const names = (n: Navigator) => n.pages.map((p) => p.name);

function listener(log: string[], name: string, takeOver = false): NavigationListener {
  return {
    beforeNavigate(target: ActivityConfig, proceed: () => void) {
      log.push(`${name} before ${target.route}`);
      if (takeOver) proceed();
      return takeOver;
    },
    afterNavigate: (target: ActivityConfig) => log.push(`${name} after ${target.route}`),
  };
}

describe("openActivity", () => {
  it("asks every listener in order, then logs, tells them after, and pushes", async () => {
    const w = world();
    const log: string[] = [];
    w.navigation.addListener(listener(log, "a"));
    w.navigation.addListener(listener(log, "b"));
    await w.navigation.openActivity(w.context, player);
    expect(log).toEqual([
      "a before /player",
      "b before /player",
      "a after /player",
      "b after /player",
    ]);
    expect(w.events).toEqual(['v3-navigation {"to":"AudioPlayerConfig"}']);
    expect(names(w.navigator)).toEqual([config.startRoute, player.route]);
  });

  it("lets a listener take over: it proceeds inside its own turn, later listeners are still asked", async () => {
    const w = world();
    const log: string[] = [];
    w.navigation.addListener(listener(log, "ads", true));
    w.navigation.addListener(listener(log, "banner"));
    w.navigator.state.subscribe(() => log.push("pushed"));
    await w.navigation.openActivity(w.context, main);
    expect(log).toEqual([
      "ads before /home",
      "ads after /home",
      "banner after /home",
      "pushed",
      "banner before /home",
    ]);
    expect(w.events).toHaveLength(1);
  });

  it.each([
    ["AboutConfig", about],
    ["DashboardConfig", main],
    ["CustomPageConfig", byRoute("/page")],
  ])("reports the target kind as %s", async (kind, target) => {
    const w = world();
    await w.navigation.openActivity(w.context, target);
    expect(w.events).toEqual([`v3-navigation {"to":"${kind}"}`]);
  });

  it("opens About from the shortcut without an event or a listener", () => {
    const w = world();
    const log: string[] = [];
    w.navigation.addListener(listener(log, "a"));
    w.navigation.openAbout(w.context);
    expect(names(w.navigator)).toEqual([config.startRoute, "/about"]);
    expect(w.events).toEqual([]);
    expect(log).toEqual([]);
  });

  it("rejects an unknown route and pushes nothing", async () => {
    const w = world();
    const ghost = { ...player, route: "/nowhere" };
    await expect(w.navigation.openActivity(w.context, ghost)).rejects.toBeInstanceOf(
      UnknownRouteError,
    );
    expect(names(w.navigator)).toEqual([config.startRoute]);
  });

  it("from the drawer pops the drawer's entry first", async () => {
    const w = world();
    let closed = false;
    w.navigator.pushOverlay(() => (closed = true));
    await w.navigation.openActivityFromDrawer(w.context, player);
    expect(closed).toBe(true);
    expect(names(w.navigator)).toEqual([config.startRoute, player.route]);
  });
});

describe("Navigator and the browser history", () => {
  it("pops on back and pushes again on forward", () => {
    const w = world();
    w.navigator.push(main.route);
    w.navigator.push(player.route);
    w.history.back();
    expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
    w.history.back();
    expect(names(w.navigator)).toEqual([config.startRoute]);
    w.history.forward();
    w.history.forward();
    expect(names(w.navigator)).toEqual([config.startRoute, main.route, player.route]);
    expect(w.seen).toEqual([
      `push ${main.route} from ${config.startRoute}`,
      `push ${player.route} from ${main.route}`,
      `pop ${player.route} to ${main.route}`,
      `pop ${main.route} to ${config.startRoute}`,
      `push ${main.route} from ${config.startRoute}`,
      `push ${player.route} from ${main.route}`,
    ]);
  });

  it("shows the route of the screen on top in the address, overlays keeping their screen's", () => {
    const w = world();
    w.navigator.push(main.route);
    w.navigator.pushOverlay(() => undefined);
    expect(w.history.routes).toEqual([config.startRoute, main.route, main.route]);
  });

  it("closes an overlay on back before leaving the screen", () => {
    const w = world();
    w.navigator.push(main.route);
    let closes = 0;
    w.navigator.pushOverlay(() => (closes += 1));
    expect(w.navigator.currentRoute).toBe(main.route);
    w.history.back();
    expect(closes).toBe(1);
    expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
    expect(w.seen.slice(-2)).toEqual([`push null from ${main.route}`, `pop null to ${main.route}`]);
  });

  it("removes a dismissed overlay's entry without calling its close", () => {
    const w = world();
    let closes = 0;
    const handle = w.navigator.pushOverlay(() => (closes += 1));
    handle.dismiss();
    handle.dismiss();
    expect(closes).toBe(0);
    expect(names(w.navigator)).toEqual([config.startRoute]);
    expect(w.history.index).toBe(0);
  });

  it("dismissing an overlay under a newer page keeps that page; back steps over the entry", () => {
    const w = world();
    w.navigator.push(main.route);
    let closes = 0;
    const ad = w.navigator.pushOverlay(() => (closes += 1));
    w.navigator.push(about.route);
    ad.dismiss();
    expect(names(w.navigator)).toEqual([config.startRoute, main.route, null, about.route]);
    w.history.back();
    expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
    expect(w.history.index).toBe(1);
    expect(closes).toBe(0);
  });

  it("dismissing an overlay whose push still waits drops the push", () => {
    const w = world();
    let pending: (() => void) | null = null;
    const back = w.history.back.bind(w.history);
    w.navigator.push(main.route);
    w.history.back = () => {
      pending = back;
    };
    w.navigator.pop();
    const sheet = w.navigator.pushOverlay(() => undefined);
    sheet.dismiss();
    (pending as unknown as () => void)();
    expect(names(w.navigator)).toEqual([config.startRoute]);
  });

  it("never pops the start route and tells whether a page can go back", () => {
    const w = world();
    expect(w.navigator.canPop()).toBe(false);
    w.navigator.pop();
    expect(names(w.navigator)).toEqual([config.startRoute]);
    w.navigator.push(about.route);
    expect(w.navigator.canPop()).toBe(true);
  });

  it("waits for the history to finish going back before the next push", () => {
    // Browsers go back asynchronously: a push issued meanwhile must land after the pop.
    const w = world();
    let pending: (() => void) | null = null;
    const back = w.history.back.bind(w.history);
    w.history.back = () => {
      pending = back;
    };
    const handle = w.navigator.pushOverlay(() => undefined);
    handle.dismiss();
    w.navigator.push(about.route);
    expect(names(w.navigator)).toEqual([config.startRoute, null]);
    (pending as unknown as () => void)();
    expect(names(w.navigator)).toEqual([config.startRoute, about.route]);
    expect(w.history.entries.length).toBe(2);
  });
});
