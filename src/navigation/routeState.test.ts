/*
 * Sends single navigation events through `routeStateObserver` into a fresh `RouteStateHolder` and
 * compares the state left behind. Each case builds its own holder from its start state, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { RouteStateHolder } from "./routeState";
import { routeStateObserver } from "./navigatorObserver";

describe("route state observer", () => {
  const cases: {
    name: string;
    /**
     * The route comes first, then the active player's id; `expected` uses the same order.
     */
    start: [string, string | null];
    event: (o: ReturnType<typeof routeStateObserver>) => void;
    expected: [string, string | null];
  }[] = [
    {
      name: "push sets the route",
      start: ["/", null],
      event: (o) => o.didPush("/a", "/"),
      expected: ["/a", null],
    },
    {
      name: "pop takes the route now on top",
      start: ["/b", "/p"],
      event: (o) => o.didPop("/b", "/a"),
      expected: ["/a", "/p"],
    },
    {
      name: "unnamed push keeps the route and clears stopped",
      start: ["/a", "stopped"],
      event: (o) => o.didPush(null, "/a"),
      expected: ["/a", ""],
    },
    {
      name: "unnamed pop keeps the route and clears stopped",
      start: ["/a", "stopped"],
      // With null as the page now on top, `name ?? route` falls back to the held "/a".
      event: (o) => o.didPop(null, null),
      expected: ["/a", ""],
    },
    {
      name: "a running player survives navigation",
      start: ["/a", "/p"],
      event: (o) => o.didPush("/b", "/a"),
      expected: ["/b", "/p"],
    },
  ];
  it.each(cases)("$name", ({ start, event, expected }) => {
    const holder = new RouteStateHolder({ route: start[0], activePlayerId: start[1] });
    event(routeStateObserver(holder));
    expect([holder.value.route, holder.value.activePlayerId]).toEqual(expected);
  });

  // `setActivePlayer` hands `set` the player's id alone, so the route survives only as long as the
  // store merges partial changes.
  it("setActivePlayer keeps the route", () => {
    const holder = new RouteStateHolder({ route: "/x", activePlayerId: null });
    holder.setActivePlayer("/p");
    expect(holder.value).toEqual({ route: "/x", activePlayerId: "/p" });
  });
});
