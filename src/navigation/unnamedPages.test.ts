/*
 * Checks pages that are drawn from a known route but carry arguments in place of a name of their
 * own. Each test builds its own navigator over a fake history and compares the drawn stack, and in
 * places the events an observer saw. Moving through the history has to rebuild such pages from the
 * arguments stored in its entries.
 */
import { describe, expect, it } from "vitest";
import { fakeHistory } from "../platform/history.fake";
import { Navigator, drawnRoute } from "./navigator";

const start = "/start";
const page = "/page";

function world() {
  const history = fakeHistory();
  const seen: string[] = [];
  const navigator = new Navigator(
    history,
    start,
    [
      {
        didPush: (r, p) => seen.push(`push ${r} from ${p}`),
        didPop: (r, top) => seen.push(`pop ${r} to ${top}`),
      },
    ],
    (n) => n === start || n === page,
  );
  navigator.attach();
  // Drops anything reported during `attach`, so that `seen` holds just the events of the test.
  seen.length = 0;
  return { history, navigator, seen };
}

/**
 * Shows each page as its route, followed by its arguments as JSON if it has any, so two pages of
 * one route can be told apart.
 */
const drawn = (n: Navigator) =>
  n.pages.map(
    (p) => `${drawnRoute(p) ?? "overlay"}${p.page ? " " + JSON.stringify(p.page.args) : ""}`,
  );

describe("pushUnnamed", () => {
  it("draws another page of a route without changing the route name", () => {
    const w = world();
    w.navigator.push(page);
    w.navigator.pushUnnamed(page, { htmlPath: "b.html" });
    expect(drawn(w.navigator)).toEqual([start, page, `${page} {"htmlPath":"b.html"}`]);
    expect(w.navigator.currentRoute).toBe(page);
    expect(w.navigator.canPop()).toBe(true);
    expect(w.seen).toEqual([`push ${page} from ${start}`, `push null from ${page}`]);
  });

  it("pops as one step; forward opens it again with its arguments", () => {
    const w = world();
    w.navigator.push(page);
    w.navigator.pushUnnamed(page, { htmlPath: "b.html" });
    w.navigator.pushUnnamed(page, { htmlPath: "c.html" });
    w.history.back();
    expect(drawn(w.navigator)).toEqual([start, page, `${page} {"htmlPath":"b.html"}`]);
    w.history.forward();
    expect(drawn(w.navigator)).toEqual([
      start,
      page,
      `${page} {"htmlPath":"b.html"}`,
      `${page} {"htmlPath":"c.html"}`,
    ]);
    // Forward reports the page as a push with a null name, just as when it was first opened.
    expect(w.seen.slice(-1)).toEqual([`push null from ${page}`]);
  });

  it("tells unnamed pages with other arguments apart when the history jumps", () => {
    const w = world();
    w.navigator.pushUnnamed(page, { htmlPath: "b.html" });
    const withB = w.history.state;
    w.navigator.pop();
    w.navigator.pushUnnamed(page, { htmlPath: "c.html" });
    // Both stacks have the same length and the same route on top; only the arguments differ,
    // "b.html" against "c.html". A changed key shows that the page was replaced, not kept with the
    // old arguments.
    const before = w.navigator.pages[1]!.key;
    // A history entry written by another page stack (here the earlier one) replaces the page.
    (w.history as unknown as { entries: unknown[] }).entries[0] = withB;
    w.history.back();
    expect(drawn(w.navigator)).toEqual([start, `${page} {"htmlPath":"b.html"}`]);
    expect(w.navigator.pages[1]!.key).not.toBe(before);
  });

  it("ignores malformed arguments in a history entry", () => {
    const w = world();
    w.navigator.push(page);
    // The malformed entry gets another one above it so that `back` lands on it and the navigator
    // has to read it. Its `htmlPath` is the number 3, not a string, so the third page is left out
    // and the two below it stay.
    w.history.push({ sonaveli: 1, stack: [start, page, { route: page, args: { htmlPath: 3 } }] });
    w.history.push({ sonaveli: 1, stack: [start] });
    w.history.back();
    expect(drawn(w.navigator)).toEqual([start, page]);
  });

  it("refuses a route that is not in the table", () => {
    expect(() => world().navigator.pushUnnamed("/nowhere", {})).toThrow(
      expect.objectContaining({ kind: "unknownRoute" }),
    );
  });
});
