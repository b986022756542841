/*
 * Tests the frame loader as a step function: an event and a state go in, the next state and a list
 * of commands come out, so no real frame, fetch or timer is needed. Events carry their own times,
 * frame numbers and fetch generations, and these must agree with what the earlier steps produced.
 * Most tests go on from one shared state in which frame 1 shows the page, then check the commands,
 * often cut down to the offers or the shows.
 */
import { describe, expect, it } from "vitest";
import {
  frameLoader,
  initialLoaderState,
  refusalMatchMs,
  type LoaderCommand,
  type LoaderEvent,
  type LoaderState,
} from "./frameLoader";
import { viewUrls } from "./viewUrls";
import { WebViewError } from "./webView";

const base = "http://127.0.0.1/";
const page = "downloaded_assets/p/index.html";
/**
 * The base covers all files of the app, while the folder covers just those beside the page. The
 * refusal tests below depend on the gap between the two.
 */
const loader = frameLoader({
  urls: viewUrls(base),
  folder: new URL("downloaded_assets/p/", base),
  javaScriptEnabled: true,
});

/** Runs events from a state; answers the last state and every command, in order. */
function run(events: readonly LoaderEvent[], from: LoaderState = initialLoaderState) {
  // The state is handed from step to step and returned, so a test can stop halfway, check, and go
  // on from there. Several tests start from the same state object, which works only while a step
  // leaves the state it is given unchanged.
  let state = from;
  const commands: LoaderCommand[] = [];
  for (const event of events) {
    const step = loader.step(state, event);
    state = step.state;
    commands.push(...step.commands);
  }
  return { state, commands, types: commands.map((c) => c.type) };
}

const at = 1_000_000;
/**
 * The tab's history length stays at 3 unless a test overrides it, so by default a load seems to
 * have added no entry to the tab.
 */
const moment = (type: "frameLoaded" | "graceOver" | "bridgeReady", frame: number, t = at) =>
  ({ type, frame, at: t, historyLength: 3 }) as const;
/** The page opened, fetched and shown, its bridge running: frame 1 shows it. */
const shown = run([
  { type: "open", url: page, trusted: true },
  { type: "fetched", generation: 1, html: "<p>page</p>" },
  moment("frameLoaded", 1),
  moment("bridgeReady", 1),
]);
/** The script of the shown page sent the frame to `url`, refused; the frame shows the error. */
const leaves = (frame: number, url = "https://example.org", t = at + 10): LoaderEvent[] => [
  { type: "refused", url, at: t, historyLength: 3 },
  moment("frameLoaded", frame, t + 50),
  moment("graceOver", frame, t + 300),
];
/**
 * An offer not credited to the user gets the suffix " (page)", so one list of strings checks both
 * the address and who asked.
 */
const offers = (commands: readonly LoaderCommand[]) =>
  commands.flatMap((c) => (c.type === "offer" ? [`${c.url}${c.byUser ? "" : " (page)"}`] : []));
const shows = (commands: readonly LoaderCommand[]) =>
  commands.flatMap((c) =>
    c.type === "show" ? [c.scripts ? "with scripts" : "without scripts"] : [],
  );

describe("frameLoader: loading", () => {
  it("fetches, shows in a fresh frame, and reports the load once the bridge runs", () => {
    expect(shown.types).toEqual([
      "progress",
      "fetch",
      "show",
      "waitForBridge",
      "progress",
      "loadStop",
    ]);
    // The fetch gets the address resolved against the base, while the history entry checked below
    // keeps the path as it was opened.
    expect(shown.commands[1]).toEqual({
      type: "fetch",
      url: `${base}${page}`,
      generation: 1,
      reload: false,
    });
    expect(shown.state.history.current).toBe(page);
  });

  it.each([
    ["a file out of the page's folder", "index.html", WebViewError.unknown],
    ["a climb by encoded slashes", "downloaded_assets/p/..%2F..%2Fsw.js", WebViewError.unknown],
    ["another scheme", "velmoraV3://x", WebViewError.unsupportedScheme],
    ["another site", "https://example.org/p.html", WebViewError.unsupportedScheme],
  ])("refuses %s without fetching it", (_, url, code) => {
    // These opens lack the trusted flag, so the folder counts. "..%2F..%2Fsw.js" looks like one
    // file name inside the folder, but decoded it climbs two levels, from downloaded_assets/p/ to
    // sw.js at the root.
    const { commands } = run([{ type: "open", url }], shown.state);
    expect(commands.filter((c) => c.type === "fetch")).toEqual([]);
    expect(commands.at(-1)).toMatchObject({ type: "loadError", url, code });
  });

  it("lets the app itself load any of its files", () => {
    // This file is outside the page's folder as well; the trusted flag is what lets it through.
    // The commands end at the fetch because no answer is fed in.
    const { types } = run([{ type: "open", url: "assets/error.html", trusted: true }], shown.state);
    expect(types).toEqual(["progress", "fetch"]);
  });

  it("moves within the shown document for a fragment, fetching nothing", () => {
    const { types, state } = run([{ type: "open", url: `${page}#ads` }], shown.state);
    expect(types).toEqual(["progress", "mark", "scroll", "progress", "loadStop"]);
    expect(state.history.length).toBe(2);
  });

  it("drops the answer of a load that a newer one replaced", () => {
    // The second open starts generation 2, so both answers numbered 1 are stale: the old success
    // must show nothing and the old failure must report nothing.
    const { commands } = run([
      { type: "open", url: page, trusted: true },
      { type: "open", url: "downloaded_assets/p/b.html" },
      { type: "fetched", generation: 1, html: "old" },
      { type: "fetchFailed", generation: 1, code: -1, message: "old" },
    ]);
    expect(commands.filter((c) => c.type === "show" || c.type === "loadError")).toEqual([]);
  });

  it.each([
    ["its bridge speaks after the load", ["frameLoaded", "bridgeReady"] as const],
    ["its bridge speaks first", ["bridgeReady", "frameLoaded"] as const],
  ])(
    "shows the newer load when a page it replaced finishes loading late (%s)",
    (_, lateMoments) => {
      const other = "downloaded_assets/p/b.html";
      const { commands, state } = run([
        { type: "open", url: page, trusted: true },
        { type: "fetched", generation: 1, html: "<p>page</p>" },
        // Back, or a link, while frame 1 is still loading.
        { type: "open", url: other },
        ...lateMoments.map((type) => moment(type, 1)),
        { type: "fetched", generation: 2, html: "<p>b</p>" },
        moment("frameLoaded", 2),
        moment("bridgeReady", 2),
      ]);
      // Frame 1 was shown before the second open, so both shows are expected, but a load stop only
      // for the newer page. Were frame 1's late events taken for the new load, it would be
      // reported as done before its own answer arrived.
      expect(commands.filter((c) => c.type === "show").map((c) => c.frame)).toEqual([1, 2]);
      expect(commands.flatMap((c) => (c.type === "loadStop" ? [c.url] : []))).toEqual([other]);
      expect(state).toMatchObject({ pending: null, fetching: false, frame: 2 });
    },
  );

  it("reports a failed fetch for the URL being loaded", () => {
    // Generation 2, since the shared state already used 1 for its own fetch.
    const { commands } = run(
      [
        { type: "open", url: "downloaded_assets/p/gone.html" },
        { type: "fetchFailed", generation: 2, code: WebViewError.fileNotFound, message: "gone" },
      ],
      shown.state,
    );
    expect(commands.at(-1)).toEqual({
      type: "loadError",
      url: "downloaded_assets/p/gone.html",
      code: WebViewError.fileNotFound,
      message: "gone",
    });
  });

  it("goes back and forward in its own history, and not beyond it", () => {
    const two = run(
      [
        { type: "open", url: "downloaded_assets/p/b.html" },
        { type: "go", steps: -1 },
      ],
      shown.state,
    );
    expect(two.state.history.current).toBe(page);
    // After the step back the history stands at its first entry, so one more step must yield no
    // commands at all, not even a progress report.
    expect(run([{ type: "go", steps: -1 }], two.state).commands).toEqual([]);
  });
});

describe("frameLoader: what the page asks for", () => {
  it.each([
    ["a user action", [3], ["velmorav3://x"]],
    [
      "one navigation per user action",
      [3, 3, 3],
      ["velmorav3://x", "velmorav3://x (page)", "velmorav3://x (page)"],
    ],
    ["no user action", [0], ["velmorav3://x (page)"]],
    ["a new user action", [3, 4], ["velmorav3://x", "velmorav3://x"]],
  ])("offers a request after %s", (_, gestures, offered) => {
    // A gesture number pays for one navigation. With 3, 3, 3 the first offer is the user's and the
    // other two count as the page's own; a 4 after a 3 is a new action and is credited again.
    const events: LoaderEvent[] = gestures.map((gesture) => ({
      type: "request",
      frame: 1,
      url: "velmorav3://x",
      gesture,
      own: false,
    }));
    expect(offers(run(events, shown.state).commands)).toEqual(offered);
  });

  it("hears no frame but the shown one", () => {
    const request: LoaderEvent = {
      type: "request",
      frame: 7,
      url: "velmorav3://x",
      gesture: 1,
      own: false,
    };
    expect(run([request], shown.state).commands).toEqual([]);
  });

  it("offers the page's refresh out of the app once, and one within its folder each time", () => {
    // Gesture 0 would normally mark an offer as the page's. Being its own refresh, the first one
    // out of the app goes unmarked, and the repeat is marked.
    const refresh = (url: string): LoaderEvent => ({
      type: "request",
      frame: 1,
      url,
      gesture: 0,
      own: true,
    });
    const { commands } = run(
      [
        refresh("https://example.org/a"),
        refresh("https://example.org/a"),
        refresh(page),
        refresh(page),
      ],
      shown.state,
    );
    expect(offers(commands)).toEqual([
      "https://example.org/a",
      "https://example.org/a (page)",
      page,
      page,
    ]);
    // Commands of other types pass this test; it demands that each offer replaces the current
    // entry.
    expect(commands.every((c) => c.type !== "offer" || c.replace)).toBe(true);
  });
});

describe("frameLoader: a page that sends itself away", () => {
  it("brings its copy back without fetching it again, then offers what it asked for", () => {
    // With the default times the refusal comes at 10 ms, the load of the error page at 60 and the
    // end of the grace period at 310, all counted from the shared start. The copy then goes into a
    // new frame, number 2.
    const left = run(leaves(1), shown.state);
    expect(shows(left.commands)).toEqual(["with scripts"]);
    expect(left.types).not.toContain("fetch");
    // The offer is looked for in this second run, after the copy in frame 2 has loaded and its
    // bridge has spoken.
    const back = run(
      [moment("frameLoaded", 2, at + 400), moment("bridgeReady", 2, at + 400)],
      left.state,
    );
    expect(offers(back.commands)).toEqual(["https://example.org"]);
  });

  it("steps back over the browser's error page when that took a step in the tab's history", () => {
    const { commands } = run(
      [
        { type: "refused", url: "https://example.org", at, historyLength: 3 },
        { ...moment("frameLoaded", 1, at + 50), historyLength: 4 },
        { ...moment("graceOver", 1, at + 300), historyLength: 4 },
      ],
      shown.state,
    );
    // The length grew from 3 at the refusal to 4 at the load, so the loader answers with a step
    // back in place of a new show.
    expect(commands.map((c) => c.type)).toEqual(["waitForBridge", "historyBack"]);
  });

  it("shows a copy that leaves again by itself without scripts, and offers once in all", () => {
    const twice = run([...leaves(1), ...leaves(2, "https://example.org", at + 500)], shown.state);
    expect(shows(twice.commands)).toEqual(["with scripts", "without scripts"]);
    // No bridge event is fed for frame 3, since without scripts no bridge runs; the load alone
    // must settle the copy and release the offer.
    const settled = run([moment("frameLoaded", 3, at + 900)], twice.state);
    expect(offers([...twice.commands, ...settled.commands])).toEqual(["https://example.org"]);
    // In the copy without scripts only the user can leave: each time is offered.
    const clicked = run(
      [...leaves(3, "https://example.org", at + 1000), moment("frameLoaded", 4, at + 1400)],
      settled.state,
    );
    expect(offers(clicked.commands)).toEqual(["https://example.org"]);
    expect(shows(clicked.commands)).toEqual(["without scripts"]);
  });

  it("offers again, and shows with scripts, when the user acted in between", () => {
    const first = run(
      [...leaves(1), moment("frameLoaded", 2), moment("bridgeReady", 2)],
      shown.state,
    );
    const again = run(
      [
        { type: "gesture", frame: 2 },
        ...leaves(2, "https://example.org", at + 600),
        moment("frameLoaded", 3, at + 1000),
        moment("bridgeReady", 3, at + 1000),
      ],
      first.state,
    );
    expect(shows(again.commands)).toEqual(["with scripts"]);
    expect(offers(again.commands)).toEqual(["https://example.org"]);
  });

  // In the second case the refusal lies refusalMatchMs before the start and the load 50 ms after
  // it, so the gap is 50 ms over the limit and the two are not matched.
  it.each([
    ["a scheme the browser does not name", "", at + 10],
    ["a refusal too long before the load", "https://example.org", at - refusalMatchMs],
  ])("brings the copy back and offers nothing for %s", (_, url, t) => {
    const { commands } = run(
      [
        { type: "refused", url, at: t, historyLength: 3 },
        moment("frameLoaded", 1, at + 50),
        moment("graceOver", 1, at + 300),
        moment("frameLoaded", 2, at + 400),
        moment("bridgeReady", 2, at + 400),
      ],
      shown.state,
    );
    // The copy must return even when no address can be tied to the leaving; otherwise the frame
    // would stay on the error page.
    expect(shows(commands)).toEqual(["with scripts"]);
    expect(offers(commands)).toEqual([]);
  });
});
