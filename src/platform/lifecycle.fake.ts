/*
 * Stands in for the page's lifecycle: `emit` hands a state straight to whoever is observing.
 */
import type { AppLifecycle, LifecycleState } from "./lifecycle";

export interface FakeLifecycle extends AppLifecycle {
  emit(state: LifecycleState): void;
  readonly observerCount: number;
}

export function fakeLifecycle(): FakeLifecycle {
  const observers = new Set<(state: LifecycleState) => void>();
  return {
    observe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    // Iterates over a copy, so observers added or removed during a round do not alter it.
    emit: (state) => [...observers].forEach((o) => o(state)),
    get observerCount() {
      return observers.size;
    },
  };
}
