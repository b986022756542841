/** The browser's session history, which carries the app's page stack so that back and forward work. */
export interface BrowserHistory {
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  back(): void;
  /** Called with the entry's state after the user (or `back`) moved through the history. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): BrowserHistory {
  // The URL stays where it is: a reload starts at the start route and no server fallback is needed.
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state) => win.history.pushState(state, ""),
    replace: (state) => win.history.replaceState(state, ""),
    back: () => win.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}
