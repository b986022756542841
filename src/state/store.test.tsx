/*
 * Checks how a change travels from a `Store` to its readers: straight to a listener, through
 * `coalescedStore` with a hand-run schedule, and into a rendered component through `useStore`.
 */
import { describe, expect, it } from "vitest";
import { Profiler } from "react";
import { act, render, screen } from "@testing-library/react";
import { coalescedStore, Store } from "./store";
import { useStore } from "./useStore";

describe("Store", () => {
  it("replaces the record on set and tells listeners the new copy", () => {
    const store = new Store({ a: 1, b: "x" });
    // Held across the `set` below to show that a record already read keeps its old fields.
    const first = store.value;
    const seen: unknown[] = [];
    const stop = store.subscribe((v) => seen.push(v));
    store.set({ a: 2 });
    expect(store.value).toEqual({ a: 2, b: "x" });
    expect(first).toEqual({ a: 1, b: "x" });
    expect(Object.isFrozen(store.value)).toBe(true);
    stop();
    store.set({ a: 3 });
    expect(seen).toEqual([{ a: 2, b: "x" }]);
  });
});

describe("coalescedStore", () => {
  it("tells its listeners once per scheduled run, with the latest record, and lets go when none is left", () => {
    const source = new Store({ a: 1 });
    let subscribed = 0;
    const counted = {
      get value() {
        return source.value;
      },
      subscribe: (listener: (v: { a: number }) => void) => {
        subscribed += 1;
        const stop = source.subscribe(listener);
        return () => {
          subscribed -= 1;
          stop();
        };
      },
    };
    // Scheduled runs wait here until the test shifts one out, so the time between a change and its
    // delivery can be inspected.
    const runs: (() => void)[] = [];
    const store = coalescedStore(counted, (run) => runs.push(run));
    const seen: unknown[] = [];
    const stop = store.subscribe((v) => seen.push(v));
    source.set({ a: 2 });
    source.set({ a: 3 });
    // Read at once, heard later.
    expect(store.value).toEqual({ a: 3 });
    expect(seen).toEqual([]);
    expect(runs).toHaveLength(1);
    runs.shift()!();
    expect(seen).toEqual([{ a: 3 }]);
    // This change schedules a run before the only listener leaves; the run then finds nobody to
    // tell, so `seen` stays as it was.
    source.set({ a: 4 });
    stop();
    runs.shift()!();
    expect(seen).toEqual([{ a: 3 }]);
    expect(subscribed).toBe(0);
  });
});

describe("useStore", () => {
  it("re-renders a component only when its selected fields change", () => {
    const store = new Store({ position: 0, title: "Mantra 1" });
    let titleRenders = 0;
    function Title() {
      const { title } = useStore(store, (s) => ({ title: s.title }));
      return <span>{title}</span>;
    }
    render(
      <Profiler id="title" onRender={() => (titleRenders += 1)}>
        <Title />
      </Profiler>,
    );
    // Each `set` makes a new record and the selector a new object, but the titles are equal, so
    // `useStore` hands back the cached selection and React skips the render. The count of 1 is the
    // mount.
    act(() => store.set({ position: 1 }));
    act(() => store.set({ position: 2 }));
    expect(titleRenders).toBe(1);
    act(() => store.set({ title: "Mantra 2" }));
    expect(screen.getByText("Mantra 2")).toBeInTheDocument();
    expect(titleRenders).toBe(2);
  });
});
