/** Runs work when the page has nothing else to do; answers a function that cancels it if it has
 * not run yet. */
export type IdleScheduler = (run: () => void) => () => void;

/** The browser's idle callbacks, or a short timer where there are none (WebKit). A second at most
 * goes by before the work runs on a page that is never idle. */
export function browserIdleScheduler(): IdleScheduler {
  if (typeof requestIdleCallback === "function") {
    return (run) => {
      const id = requestIdleCallback(() => run(), { timeout: 1000 });
      return () => cancelIdleCallback(id);
    };
  }
  return (run) => {
    const id = setTimeout(run, 50);
    return () => clearTimeout(id);
  };
}
