import type { BrowserHistory } from "./history";

/** An in-memory history; `back` and `forward` tell the listeners synchronously. */
export function fakeHistory(): BrowserHistory & {
  entries: unknown[];
  index: number;
  forward(): void;
} {
  const listeners = new Set<(state: unknown) => void>();
  const fake = {
    entries: [null] as unknown[],
    index: 0,
    get state() {
      return fake.entries[fake.index];
    },
    push(state: unknown) {
      fake.entries.splice(fake.index + 1, fake.entries.length, state);
      fake.index += 1;
    },
    replace(state: unknown) {
      fake.entries[fake.index] = state;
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
