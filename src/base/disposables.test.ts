/*
 * Checks the order and the number of times teardowns run, by having each one leave a trace in an
 * array or a counter.
 */
import { describe, expect, it } from "vitest";
import { DisposableStore, SerialDisposable, listen } from "./disposables";

describe("DisposableStore", () => {
  it("runs each teardown once, the newest first, and at once when added after disposal", () => {
    const ran: string[] = [];
    const store = new DisposableStore();
    store.add(() => ran.push("a"));
    store.add(() => ran.push("b"));
    store.dispose();
    // The first dispose emptied the list, so this one finds nothing to run.
    store.dispose();
    expect(ran).toEqual(["b", "a"]);
    store.add(() => ran.push("late"));
    expect(ran).toEqual(["b", "a", "late"]);
  });
});

describe("SerialDisposable", () => {
  it("runs the held teardown when replaced or cleared, not when forgotten", () => {
    const ran: string[] = [];
    const slot = new SerialDisposable();
    slot.set(() => ran.push("first"));
    slot.set(() => ran.push("second"));
    expect(ran).toEqual(["first"]);
    slot.forget();
    // Nothing is held after forget, so clear runs nothing and "second" never reaches the array.
    slot.clear();
    expect(ran).toEqual(["first"]);
    expect(slot.isSet).toBe(false);
  });
});

describe("listen", () => {
  it("removes the listener it added", () => {
    const target = new EventTarget();
    let heard = 0;
    const stop = listen(target, "ping", () => heard++);
    target.dispatchEvent(new Event("ping"));
    stop();
    // Removal needs the same type and listener as the adding; this second event would otherwise
    // make the count 2.
    target.dispatchEvent(new Event("ping"));
    expect(heard).toBe(1);
  });
});
