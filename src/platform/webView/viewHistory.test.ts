/*
 * Walks a history of plain strings through pushes, steps and replacements. Each operation returns
 * a new history, so the tests keep earlier ones and check them again later.
 */
import { describe, expect, it } from "vitest";
import { WebViewHistory } from "./viewHistory";

describe("WebViewHistory", () => {
  it("steps back and forward by n and drops the entries ahead on a new load", () => {
    expect(WebViewHistory.empty.canGo(-1)).toBe(false);
    const three = ["a", "b", "c"].reduce((h, u) => h.push(u), WebViewHistory.empty);
    expect([three.canGo(-2), three.canGo(-3), three.canGo(1)]).toEqual([true, false, false]);
    // Three entries stand at index 2, so -2 lands on index 0, while -3 would give -1 and is
    // refused.
    const back = three.go(-2)!;
    expect(back.current).toBe("a");
    expect(back.canGo(2)).toBe(true);
    const branched = back.push("d");
    expect(branched.canGo(1)).toBe(false);
    expect(branched.go(-1)?.current).toBe("a");
    expect(branched.go(5)).toBeNull();
    expect(branched.length).toBe(2);
    // Steps make new histories: the one stepped from stays where it was.
    expect(three.current).toBe("c");
  });

  it("replaces the current entry in place, as a page's refresh does", () => {
    // Replacing keeps the entry ahead, where a push from "a" would have dropped "b".
    const history = WebViewHistory.empty.push("a").push("b").go(-1)!.replace("x");
    expect([history.current, history.length, history.go(1)?.current]).toEqual(["x", 2, "b"]);
    expect(WebViewHistory.empty.replace("a").current).toBe("a");
  });
});
