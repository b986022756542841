/** Application lifecycle: the page hidden is "paused", shown again "resumed", unloaded "detached". */
export type LifecycleState = "resumed" | "paused" | "detached";

export interface AppLifecycle {
  /** Returns a function that removes the observer. */
  observe(observer: (state: LifecycleState) => void): () => void;
}

export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    observe(observer) {
      const onVisibility = () => observer(doc.visibilityState === "hidden" ? "paused" : "resumed");
      const onPageHide = () => observer("detached");
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", onPageHide);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", onPageHide);
      };
    },
  };
}
