/** The service worker that keeps the app's files for offline use, and the hand-over between builds. */
export interface ServiceWorkerHost {
  /**
   * Registers the worker script once the page has loaded. `onUpdateWaiting` is called when a newer
   * build has installed and waits for the word to take over; `onInstallFailed` when the first
   * build to install gives up (its files could not be stored, as when the storage quota is too
   * small), so that nothing keeps the app for offline use. Resolves false where the browser has
   * no service workers; rejects when the registration fails.
   */
  register(
    scriptUrl: string,
    onUpdateWaiting: () => void,
    onInstallFailed?: () => void,
  ): Promise<boolean>;
  /** Lets the waiting build take over; the page reloads once it is in control. */
  activateWaiting(): void;
}

export function browserServiceWorkerHost(win: Window = window): ServiceWorkerHost {
  let registration: ServiceWorkerRegistration | null = null;

  // Once the page is parsed, not at its "load": that waits for every picture (an ad's too).
  const loaded = () =>
    win.document.readyState !== "loading"
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
        );

  return {
    async register(scriptUrl, onUpdateWaiting, onInstallFailed) {
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!container) return false;
      // The first worker to install has no older build to clash with and takes the page at once;
      // a change from one build to another reloads, since the running code and the cache would
      // otherwise come from two builds (whether this window or another one gave the word).
      let controlled = container.controller !== null;
      let reloading = false;
      container.addEventListener("controllerchange", () => {
        if (controlled && !reloading) {
          reloading = true;
          win.location.reload();
        }
        controlled = true;
      });

      await loaded();
      const current = await container.register(scriptUrl);
      registration = current;
      const follow = (worker: ServiceWorker) =>
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed" && container.controller) onUpdateWaiting();
          // An update that fails leaves the running build in place; only a failed first
          // install leaves the app without its offline copy.
          if (
            worker.state === "redundant" &&
            !current.active &&
            !current.waiting &&
            !current.installing
          )
            onInstallFailed?.();
        });
      if (current.waiting && container.controller) onUpdateWaiting();
      if (current.installing) follow(current.installing);
      current.addEventListener("updatefound", () => {
        if (current.installing) follow(current.installing);
      });
      return true;
    },
    activateWaiting() {
      registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
    },
  };
}
