/*
 * Drives the navigator and the navigation service over a fake browser history and checks that
 * pages, open layers and history entries stay in step. Opening an activity runs through the
 * listeners and the event log to a push; going back starts in the history, from where the
 * navigator closes a layer, asks a guard or pops a page. The tests read the result from the page
 * names, the history's index and entries, and the logs filled by callbacks. The last group plays
 * lists of steps and compares what each back did.
 */
import { describe, expect, it } from "vitest";
import { fakeHistory } from "../platform/history.fake";
import { testConfig } from "../test/world";
import { NavigationService, type NavigationListener } from "./navigationService";
import { Navigator } from "./navigator";
import type { NavigatorObserver } from "./navigatorObserver";
import type { ActivityConfig } from "../config/records";

const config = testConfig();
const routes = new Set(config.activities.map((e) => e.config.route));
/**
 * A route missing from the configuration makes this throw at once, since the lookup then reads
 * config of undefined.
 */
const byRoute = (route: string) => config.activities.find((e) => e.config.route === route)!.config;
const player = byRoute("/player");
const about = byRoute("/about");
/**
 * Not the start route: the tests push it over that one, and the step log further down writes it as
 * "main".
 */
const main = byRoute("/home");

/**
 * Gives each test its own history, navigator, service and logs, so that nothing pushed in one test
 * is seen in the next.
 */
function world() {
  const history = fakeHistory();
  const seen: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => seen.push(`push ${r} from ${p}`),
    didPop: (r, top) => seen.push(`pop ${r} to ${top}`),
  };
  const navigator = new Navigator(history, config.startRoute, [observer], (n) => routes.has(n));
  navigator.attach();
  // Attaching reports the start route as a push, as the reload test below shows; dropping it
  // leaves just the moves the test makes itself.
  seen.length = 0;
  const events: string[] = [];
  // The parameters are flattened into the line, so that name and content are compared as one
  // string, such as v3-navigation {"to":"AudioPlayerConfig"}.
  const navigation = new NavigationService((name, params) =>
    events.push(`${name} ${JSON.stringify(Object.fromEntries(params))}`),
  );
  return { history, navigator, navigation, events, seen, context: { navigator } };
}

/**
 * Bottom to top: the start route comes first, the page on screen last.
 */
const names = (n: Navigator) => n.pages.map((p) => p.name);

/**
 * With takeOver the listener calls proceed itself, before it returns, and answers true, which
 * tells the service that the navigation is no longer its own to carry out.
 */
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
    // Both listeners are asked before either is told, so the order is by phase first and by
    // registration second.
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
    // Logs every change of the navigator's state, so a second push of the same target would show
    // as a second "pushed".
    w.navigator.state.subscribe(() => log.push("pushed"));
    await w.navigation.openActivity(w.context, main);
    // The first listener's proceed runs the after calls and the push to their end before its
    // beforeNavigate returns. That is why the banner hears "after" before it is asked "before".
    // The single "pushed" and the single event show that answering true keeps the service from
    // navigating once more.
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
    // Not awaited: the page is on the stack as soon as the call returns.
    w.navigation.openAbout(w.context);
    expect(names(w.navigator)).toEqual([config.startRoute, "/about"]);
    expect(w.events).toEqual([]);
    expect(log).toEqual([]);
  });

  it("rejects an unknown route and pushes nothing", async () => {
    const w = world();
    // Differs from a known activity in its route alone, so nothing else can be the ground for the
    // rejection.
    const ghost = { ...player, route: "/nowhere" };
    await expect(w.navigation.openActivity(w.context, ghost)).rejects.toMatchObject({
      kind: "unknownRoute",
    });
    expect(names(w.navigator)).toEqual([config.startRoute]);
  });

  it("from the drawer closes the drawer first", async () => {
    const w = world();
    let closed = false;
    // An open layer plays the drawer: its close callback must run, and the page must still arrive
    // on the stack.
    w.navigator.openLayer(() => (closed = true));
    await w.navigation.openActivityFromDrawer(w.context, player);
    expect(closed).toBe(true);
    expect(names(w.navigator)).toEqual([config.startRoute, player.route]);
  });
});

describe("Navigator and the browser history", () => {
  it("a back the app asked for closes the layer that was newest then, not one opened since", () => {
    // A browser tells of back later, after the caller has gone on (here: an ad over the app).
    const history = fakeHistory();
    const waiting: (() => void)[] = [];
    // Takes everything from the fake history except back, which is put in a queue until the test
    // delivers it.
    const slow = Object.assign(Object.create(history) as typeof history, {
      back: () => void waiting.push(() => history.back()),
    });
    const navigator = new Navigator(slow, config.startRoute, [], (n) => routes.has(n));
    navigator.attach();
    const closed: string[] = [];
    navigator.openLayer(() => closed.push("drawer"));
    // Meant for the drawer, the newest layer at this moment, though the history has not moved yet.
    navigator.pop();
    navigator.openLayer(() => closed.push("ad"), { overApp: true });
    navigator.push(player.route);
    // The late back arrives with the ad open and the player pushed. It still closes the drawer and
    // leaves the other two alone: one layer remains and both pages stay. Choosing the newest layer
    // on arrival would have closed the ad.
    waiting.splice(0).forEach((deliver) => deliver());
    expect(closed).toEqual(["drawer"]);
    expect(names(navigator)).toEqual([config.startRoute, player.route]);
    expect(navigator.state.value.layers).toBe(1);
  });

  it("pops on back; forward opens the page again as it was opened", () => {
    const w = world();
    const reopened: string[] = [];
    const navigator = new Navigator(
      w.history,
      config.startRoute,
      [],
      (n) => routes.has(n),
      (route) => {
        reopened.push(route);
        navigator.push(route, true);
      },
    );
    // The navigator made by world() lets go of the shared history, so that just the new one
    // answers its moves.
    w.navigator.dispose();
    navigator.attach();
    // The second argument marks a page that forward has to open through the callback again; About
    // is pushed without it.
    navigator.push(main.route, true);
    navigator.push(about.route);
    w.history.back();
    w.history.back();
    expect(names(navigator)).toEqual([config.startRoute]);
    // Two backs left the index at 0 with the entries for home and About ahead. Forward lands on
    // home's entry, and the callback pushes home afresh.
    w.history.forward();
    expect(reopened).toEqual([main.route]);
    expect(names(navigator)).toEqual([config.startRoute, main.route]);
    // The fresh opening replaced what lay ahead: forward has nothing left.
    expect(w.history.entries).toHaveLength(2);
    w.history.back();
    navigator.push(about.route);
    w.history.back();
    w.history.forward();
    // About was pushed directly (the shortcut), so forward pushes it directly too.
    expect(reopened).toEqual([main.route]);
    expect(names(navigator)).toEqual([config.startRoute, about.route]);
  });

  it("shows the route of the screen on top in the address, a layer keeping its screen's", () => {
    const w = world();
    w.navigator.push(main.route);
    w.navigator.openLayer(() => undefined);
    // The layer has a history entry of its own, which gives back something to use up. It repeats
    // the route of its screen, so the address does not change while it is open.
    expect(w.history.routes).toEqual([config.startRoute, main.route, main.route]);
  });

  it("a layer closed by back is seen as an unnamed pop; closed any other way, its entry goes", () => {
    const w = world();
    w.navigator.push(main.route);
    let closes = 0;
    w.navigator.openLayer(() => (closes += 1));
    w.history.back();
    expect(closes).toBe(1);
    expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
    // Observers see the layer as a push and a pop with null for its name, both naming the page it
    // lies on.
    expect(w.seen.slice(-2)).toEqual([`push null from ${main.route}`, `pop null to ${main.route}`]);

    const handle = w.navigator.openLayer(() => (closes += 1));
    // Dismissing takes the layer's entry out of the history without running the close callback, so
    // the count stays at 1. The second call does nothing.
    handle.dismiss();
    handle.dismiss();
    expect(closes).toBe(1);
    // The start route is at 0, home at 1, and the layer was at 2. A second step back from the
    // repeated dismiss would have given 0 and popped home.
    expect(w.history.index).toBe(1);
    w.history.back();
    expect(names(w.navigator)).toEqual([config.startRoute]);
  });

  it("waits for the history to finish going back before the next push", () => {
    // Browsers go back asynchronously: a push issued meanwhile must land after the pop.
    const w = world();
    let pending: (() => void) | null = null;
    // Bound before it is replaced, so that the held call reaches the real method and not the
    // replacement.
    const back = w.history.back.bind(w.history);
    w.history.back = () => {
      pending = back;
    };
    const handle = w.navigator.openLayer(() => undefined);
    handle.dismiss();
    w.navigator.push(about.route);
    // The push is held while the step back is under way. Were it carried out now, the step back
    // would take away the new page instead of the layer.
    expect(names(w.navigator)).toEqual([config.startRoute]);
    // TypeScript still takes the variable for null here, as it does not follow the assignment made
    // inside the callback; hence the cast.
    (pending as unknown as () => void)();
    expect(names(w.navigator)).toEqual([config.startRoute, about.route]);
    // The start route and About: the layer's entry is gone.
    expect(w.history.entries.length).toBe(2);
  });

  it("never pops the start route and tells whether a page can go back", () => {
    const w = world();
    expect(w.navigator.canPop()).toBe(false);
    // With the start route alone on the stack a pop changes nothing, so there is still a page to
    // draw.
    w.navigator.pop();
    expect(names(w.navigator)).toEqual([config.startRoute]);
    w.navigator.push(about.route);
    expect(w.navigator.canPop()).toBe(true);
  });

  it("after a reload, leaves the earlier run's entries behind: back from the start leaves", () => {
    const w = world();
    w.navigator.push(main.route);
    w.navigator.push(about.route);
    // The history keeps its three entries and stands at index 2, as a browser's does when the page
    // is loaded again.
    w.navigator.dispose();
    // The reload starts at the start route on the same entry.
    const reopened: string[] = [];
    const reloaded = new Navigator(
      w.history,
      config.startRoute,
      [],
      (n) => routes.has(n),
      (route) => reopened.push(route),
    );
    // Attaching walks from index 2 back to the first entry, since the new navigator has no pages
    // for the two entries above it.
    reloaded.attach();
    expect(names(reloaded)).toEqual([config.startRoute]);
    // On the app's first entry, holding the start screen and showing it in the bar.
    expect(w.history.index).toBe(0);
    expect(w.history.routes[0]).toBe(config.startRoute);
    // Back has nothing of the app left to show: it leaves.
    w.history.back();
    expect(w.history.index).toBe(0);
    expect(names(reloaded)).toEqual([config.startRoute]);
    // The app runs on as usual.
    reloaded.push(main.route);
    expect(names(reloaded)).toEqual([config.startRoute, main.route]);
    // The push from index 0 replaces both leftover entries, which makes two and not four.
    expect(w.history.entries).toHaveLength(2);
    w.history.back();
    expect(names(reloaded)).toEqual([config.startRoute]);
    // The walk back over the old entries must not be taken for a move onto a page that has to be
    // opened again.
    expect(reopened).toEqual([]);
  });

  it("after a reload, the screens opened again at start stand one entry each over the first; back walks down them, then leaves", () => {
    const w = world();
    w.navigator.push(main.route, true);
    w.navigator.push(player.route, true);
    w.navigator.push(about.route);
    w.navigator.dispose();
    const seen: string[] = [];
    const reloaded = new Navigator(
      w.history,
      config.startRoute,
      [{ didPush: (r) => seen.push(`push ${r}`), didPop: (r) => seen.push(`pop ${r}`) }],
      (n) => routes.has(n),
    );
    reloaded.attach();
    // What the app remembered of the earlier run, pushed at once, before the history has settled.
    reloaded.push(main.route, true);
    reloaded.push(player.route, true);
    expect(names(reloaded)).toEqual([config.startRoute, main.route, player.route]);
    // The earlier run left four entries with the index at 3. The new pushes start over from the
    // first one: start, home and player, with the index at 2.
    expect(w.history.entries).toHaveLength(3);
    expect(w.history.index).toBe(2);
    // No pop is listed: walking back over the earlier run's entries is not reported to observers,
    // which know of no such pages.
    expect(seen).toEqual([
      `push ${config.startRoute}`,
      `push ${main.route}`,
      `push ${player.route}`,
    ]);
    w.history.back();
    w.history.back();
    expect(names(reloaded)).toEqual([config.startRoute]);
    w.history.back();
    expect(w.history.index).toBe(0);
    expect(names(reloaded)).toEqual([config.startRoute]);
  });

  // The index is 0 already, so attaching has nothing to walk back over.
  it("a reload at the start leaves the history as it is", () => {
    const w = world();
    w.navigator.dispose();
    const reloaded = new Navigator(w.history, config.startRoute, [], (n) => routes.has(n));
    reloaded.attach();
    expect(w.history.index).toBe(0);
    expect(names(reloaded)).toEqual([config.startRoute]);
  });

  describe("an address typed into the bar", () => {
    // Starts with home open over the start route: two entries, index 1. The callback opens a page
    // and records its route, so a test can tell whether an address led to an opening.
    function typed() {
      const w = world();
      const reopened: string[] = [];
      const navigator = new Navigator(
        w.history,
        config.startRoute,
        [],
        (n) => routes.has(n),
        (route) => {
          reopened.push(route);
          navigator.push(route, true);
        },
      );
      w.navigator.dispose();
      navigator.attach();
      navigator.push(main.route);
      return { ...w, navigator, reopened };
    }

    it("of a known screen opens it as a tap would; the bar and the screen agree; back is one step", () => {
      const w = typed();
      w.history.visit(about.route);
      expect(w.reopened).toEqual([about.route]);
      expect(names(w.navigator)).toEqual([config.startRoute, main.route, about.route]);
      expect(w.history.route).toBe(about.route);
      // The start route, home and About. An entry left by the typed address beside the one of the
      // push would make four, and back would then need two steps to reach home.
      expect(w.history.entries).toHaveLength(3);
      w.history.back();
      expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
      expect(w.history.route).toBe(main.route);
    });

    // The last case is not valid percent-encoding, which decodeURIComponent answers by throwing;
    // it has to end just like an unknown route.
    it.each([
      ["an unknown route", "/nowhere"],
      ["the screen already shown", main.route],
      ["garbage", "%%%"],
    ])("of %s leaves the screen and puts its route back in the bar", (_case, route) => {
      const w = typed();
      w.history.visit(route);
      expect(w.reopened).toEqual([]);
      expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
      expect(w.history.route).toBe(main.route);
      // Index 1 is home's own place from before the visit, so the refused address adds no step for
      // back.
      expect(w.history.index).toBe(1);
    });
  });

  it("forward onto a closed layer's entry opens nothing and steps back off it", () => {
    const w = world();
    w.navigator.push(main.route);
    w.navigator.openLayer(() => undefined);
    w.history.back();
    // Forward moves from index 1 to the layer's old entry at 2, and the navigator returns to 1.
    // Staying there would cost the user a back that shows no effect.
    w.history.forward();
    expect(names(w.navigator)).toEqual([config.startRoute, main.route]);
    expect(w.history.index).toBe(1);
  });
});

/** Back-closable layers and a page guard, driven by steps; each back reports what it closed. */
describe("back closes layers newest first, then asks the page, then leaves", () => {
  type Step =
    | "ad" // an interstitial over the whole app
    | "closeAd" // its close button
    | "push page" // the navigation under the ad
    | "guard" // the page's own back guard (the web page once its view exists)
    | "menu"
    | "closeMenu"
    | "sheet"
    | "search" // the search field of the page on top
    | "back";

  // Plays the steps over home and returns the log: layers closed by back, guards asked, and the
  // page on top after each back. guardLeaves is the answer of the page's guard.
  async function run(steps: readonly Step[], guardLeaves = true) {
    const w = world();
    w.navigator.push(main.route);
    const log: string[] = [];
    const handles = new Map<string, { dismiss(): void }>();
    // The callback runs when back closes the layer, not on dismiss, so the steps "closeAd" and
    // "closeMenu" leave no line in the log.
    const open = (name: string, overApp = false) =>
      handles.set(
        name,
        w.navigator.openLayer(() => log.push(`${name} closed`), { overApp }),
      );
    for (const step of steps) {
      if (step === "ad") open("ad", true);
      else if (step === "menu") open("menu");
      else if (step === "sheet") open("sheet");
      else if (step === "search") open("search");
      else if (step === "closeAd") handles.get("ad")!.dismiss();
      else if (step === "closeMenu") handles.get("menu")!.dismiss();
      else if (step === "push page") w.navigator.push(player.route);
      else if (step === "guard") {
        // The guard is tied to the page on top at this step, even while an ad lies over it.
        const key = w.navigator.top!.key;
        w.navigator.guardBack(key, () => {
          log.push("guard asked");
          return Promise.resolve(guardLeaves);
        });
      } else {
        w.history.back();
        // The guard answers with a promise, so the pop follows in a later microtask; two turns let
        // it happen before the page on top is read.
        await Promise.resolve();
        await Promise.resolve();
        log.push(`on ${w.navigator.top!.name === main.route ? "main" : w.navigator.top!.name}`);
      }
    }
    return log;
  }

  const page = player.route;
  // Each row holds a name, the steps and the log they must give. In the row with search, ad and
  // page, the ad was opened before the page but over the whole app, so the first back closes it.
  // The second pops the page, and the third closes the search, which belongs to home below.
  it.each<[string, Step[], string[]]>([
    [
      "an ad on the way into a guarded page: back closes the ad only",
      ["ad", "push page", "guard", "back", "back"],
      ["ad closed", `on ${page}`, "guard asked", "on main"],
    ],
    [
      "the guard arriving before the ad makes no difference",
      ["push page", "guard", "ad", "back", "back"],
      ["ad closed", `on ${page}`, "guard asked", "on main"],
    ],
    [
      "the ad closed by its button, then back: one step, to the page below",
      ["ad", "push page", "guard", "closeAd", "back"],
      ["guard asked", "on main"],
    ],
    [
      "an ad over a page without a guard, closed by its button",
      ["ad", "push page", "closeAd", "back"],
      ["on main"],
    ],
    [
      "a menu after the ad: the menu first, then the ad's page",
      ["ad", "push page", "closeAd", "menu", "back", "back"],
      ["menu closed", `on ${page}`, "on main"],
    ],
    [
      "a sheet, then a menu over it: newest first",
      ["push page", "sheet", "menu", "back", "back", "back"],
      ["menu closed", `on ${page}`, "sheet closed", `on ${page}`, "on main"],
    ],
    [
      "a menu closed by a choice leaves no step behind",
      ["push page", "guard", "menu", "closeMenu", "back"],
      ["guard asked", "on main"],
    ],
    [
      "an ad over an open sheet and guard: ad, sheet, guard",
      ["push page", "guard", "sheet", "ad", "back", "back", "back"],
      ["ad closed", `on ${page}`, "sheet closed", `on ${page}`, "guard asked", "on main"],
    ],
    [
      "a search result opening a page, an ad with it: the ad, the page, then the search left open",
      ["search", "ad", "push page", "back", "back", "back"],
      ["ad closed", `on ${page}`, "on main", "search closed", "on main"],
    ],
    [
      "the same with the ad closed by its button: back returns to the search",
      ["search", "ad", "push page", "closeAd", "back", "back"],
      ["on main", "search closed", "on main"],
    ],
  ])("%s", async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it("a guard that keeps the page is asked again at the next back", async () => {
    // Both backs end on the same page with the guard asked each time, so a refusal uses up neither
    // the guard nor the page's step.
    expect(await run(["push page", "guard", "back", "back"], false)).toEqual([
      "guard asked",
      `on ${page}`,
      "guard asked",
      `on ${page}`,
    ]);
  });

  it("a layer of a page below waits: back on the page above leaves it first", async () => {
    // The menu was opened on home without overApp, so it stays below the player pushed after it.
    // The first back pops the player, the second closes the menu, the third pops home.
    expect(await run(["menu", "push page", "back", "back", "back"])).toEqual([
      "on main",
      "menu closed",
      "on main",
      `on ${config.startRoute}`,
    ]);
  });
});
