import { createContext, use, useContext, type ReactNode } from "react";
import type { RouteStateHolder } from "../navigation/routeState";
import { Store } from "../state/store";
import { useStore } from "../state/useStore";

/** One load shared by every caller; a failed load is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/** A value made once, on first need, from code loaded then. */
export class LazyValue<T> {
  /** The value once made. */
  readonly state = new Store<{ readonly value: T | null }>({ value: null });
  private attempt: Promise<T> | null = null;
  private failed = false;

  constructor(private readonly make: () => Promise<T>) {}

  /** The one value. A failed attempt stays failed here (a screen that shows the failure does not
   * start another with each render); `reload` makes it again. */
  load(): Promise<T> {
    this.attempt ??= this.make().then(
      (value) => {
        this.state.set({ value });
        return value;
      },
      (error: unknown) => {
        this.failed = true;
        throw error;
      },
    );
    return this.attempt;
  }

  /** The value, making it again if the last attempt failed. */
  reload(): Promise<T> {
    if (this.failed) {
      this.failed = false;
      this.attempt = null;
    }
    return this.load();
  }
}

/** Starts making the value whenever the route shown is `near` its users, trying a failed attempt
 * again; returns the function that stops watching. */
export function loadWhenNear<T>(
  lazy: LazyValue<T>,
  routeState: RouteStateHolder,
  near: (route: string) => boolean,
): () => void {
  const look = ({ route }: { route: string }) => {
    if (lazy.state.value.value || !near(route)) return;
    // Ahead of need only: a screen that needs it shows a failure itself.
    lazy.reload().catch(() => undefined);
  };
  look(routeState.value);
  return routeState.subscribe(look);
}

/** The value, suspending the caller until it is made; a failure is the caller's render error.
 * A value made ahead of need is there at once, without a suspended frame. */
export function useLazyValue<T>(lazy: LazyValue<T>): T {
  const made = useStore(lazy.state, (s) => s.value);
  // The store is read first: `use` on a settled but unseen promise would still suspend once.
  return made ?? use(lazy.load());
}

/** The context that hands a lazily made value down to the screens that need it, and the wrapper
 * that holds such a screen back until the value is made and gives it to `provide`; a failure to
 * make it is the screen's render error. Outside the context the wrapper shows its children as
 * they are. */
export function lazyValueGate<T>(provide: (value: T, children: ReactNode) => ReactNode) {
  const LoaderContext = createContext<LazyValue<T> | null>(null);
  function Provide({ lazy, children }: { lazy: LazyValue<T>; children: ReactNode }) {
    return provide(useLazyValue(lazy), children);
  }
  function Gate({ children }: { children: ReactNode }) {
    const lazy = useContext(LoaderContext);
    if (!lazy) return children;
    return <Provide lazy={lazy}>{children}</Provide>;
  }
  return { Provider: LoaderContext.Provider, Gate };
}
