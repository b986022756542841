import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ReadableStore } from "./store";

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Re-renders only when the selected value changes (shallowly, so `(s) => ({ a: s.a, b: s.b })` works).
 * `settled`: a change is looked at one promise step later, so that states set one step apart (a
 * "loading" state and the answer that follows at once) are drawn once, as the last; a state that
 * stays longer is drawn as usual. */
export function useStore<T extends object, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  { settled = false }: { settled?: boolean } = {},
): S {
  const cache = useRef<{ source: T; selected: S } | null>(null);
  const getSnapshot = useCallback(() => {
    const source = store.value;
    const cached = cache.current;
    if (cached && cached.source === source) return cached.selected;
    const selected = select(source);
    if (cached && shallowEqual(cached.selected, selected)) {
      cache.current = { source, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { source, selected };
    return selected;
    // `select` is usually an inline arrow: keying on it would defeat the cache.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return useSyncExternalStore(
    useCallback(
      (notify) => store.subscribe(settled ? () => queueMicrotask(notify) : notify),
      [store, settled],
    ),
    getSnapshot,
  );
}
