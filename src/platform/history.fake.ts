import type { BrowserHistory } from "./history";

/** An in-memory history; `back` and `forward` tell the listeners synchronously. */
export function fakeHistory(): BrowserHistory & {
  entries: unknown[];
  /** The route each entry showed in the address bar. */
  routes: (string | null)[];
  index: number;
  forward(): void;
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
      if (fake.index === 0) return;
      fake.index -= 1;
      listeners.forEach((l) => l(fake.state));
    },
    forward() {
      if (fake.index >= fake.entries.length - 1) return;
      fake.index += 1;
      listeners.forEach((l) => l(fake.state));
    },
    onPop(listener: (state: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return fake;
}
