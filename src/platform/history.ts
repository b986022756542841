/** The browser's session history, which carries the app's page stack so that back and forward work. */
export interface BrowserHistory {
  readonly state: unknown;
  /** Adds an entry; `route` names the screen shown, for the address bar. */
  push(state: unknown, route?: string | null): void;
  replace(state: unknown, route?: string | null): void;
  back(): void;
  /** Moves `delta` entries through the history (negative is back). */
  go(delta: number): void;
  /** How many entries the tab's history holds. */
  readonly length: number;
  /** The route the address names (what follows "#"), also one the user typed; null without one. */
  readonly route: string | null;
  /** Called with the entry's state after the user (or `back`) moved through the history. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): BrowserHistory {
  // The route shows only in the hash: the path stays the app's base, so a reload asks the server for
  // the app itself (and starts at the start route) and no server needs a fallback.
  const urlFor = (route: string | null | undefined) =>
    route ? `${win.location.pathname}${win.location.search}#${route}` : undefined;
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state, route) => win.history.pushState(state, "", urlFor(route)),
    replace: (state, route) => win.history.replaceState(state, "", urlFor(route)),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    get length() {
      return win.history.length;
    },
    get route() {
      const hash = win.location.hash.slice(1);
      if (!hash) return null;
      try {
        return decodeURIComponent(hash);
      } catch {
        return hash;
      }
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}
