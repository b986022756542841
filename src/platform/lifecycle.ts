import { DisposableStore, listen } from "../base/disposables";
/** Application lifecycle: the page hidden is "paused", shown again "resumed", unloaded "detached". */
export type LifecycleState = "resumed" | "paused" | "detached";

export interface AppLifecycle {
  /** Returns a function that removes the observer. */
  observe(observer: (state: LifecycleState) => void): () => void;
}

export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    observe(observer) {
      const listeners = new DisposableStore();
      listeners.add(
        listen(doc, "visibilitychange", () =>
          observer(doc.visibilityState === "hidden" ? "paused" : "resumed"),
        ),
      );
      listeners.add(listen(win, "pagehide", () => observer("detached")));
      return () => listeners.dispose();
    },
  };
}
