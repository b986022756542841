import type { BrowserHistory } from "./history";

/** An in-memory history; `back` and `forward` tell the listeners synchronously. */
export function fakeHistory(): BrowserHistory & {
  entries: unknown[];
  /** The route each entry showed in the address bar. */
  routes: (string | null)[];
  index: number;
  forward(): void;
  /** The user types an address with this route into the bar: a new entry without a state. */
  visit(route: string): void;
} {
  const listeners = new Set<(state: unknown) => void>();
  const fake = {
    entries: [null] as unknown[],
    routes: [null] as (string | null)[],
    index: 0,
    get state() {
      return fake.entries[fake.index];
    },
    push(state: unknown, route?: string | null) {
      fake.entries.splice(fake.index + 1, fake.entries.length, state);
      fake.routes.splice(
        fake.index + 1,
        fake.routes.length,
        route ?? fake.routes[fake.index] ?? null,
      );
      fake.index += 1;
    },
    replace(state: unknown, route?: string | null) {
      fake.entries[fake.index] = state;
      if (route !== undefined) fake.routes[fake.index] = route;
    },
    back() {
      fake.go(-1);
    },
    go(delta: number) {
      const index = fake.index + delta;
      if (delta === 0 || index < 0 || index >= fake.entries.length) return;
      fake.index = index;
      listeners.forEach((l) => l(fake.state));
    },
    get length() {
      return fake.entries.length;
    },
    get route() {
      return fake.routes[fake.index] ?? null;
    },
    visit(route: string) {
      fake.push(null, route);
      listeners.forEach((l) => l(fake.state));
    },
    forward() {
      fake.go(1);
    },
    onPop(listener: (state: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return fake;
}
