/** The service worker that keeps the app's files for offline use, and the hand-over between builds. */
export interface ServiceWorkerEvents {
  /** A newer build has installed and waits for the word to take over. */
  readonly onUpdateWaiting: () => void;
  /** A newer build took over while this window runs the older one, at another window's word: this
   * window's code and the cache now come from two builds until it reloads. */
  readonly onTakenOver: () => void;
  /** The first build to install gave up (its files could not be stored, as when the storage quota
   * is too small), so nothing keeps the app for offline use. */
  readonly onInstallFailed: () => void;
}

export interface ServiceWorkerHost {
  /** Registers the worker script once the page has loaded. Resolves false where the browser has no service workers;
   * rejects when the registration fails. */
  register(scriptUrl: string, events: ServiceWorkerEvents): Promise<boolean>;
  /** Asks the server whether the worker script changed; a new one installs and waits. */
  checkForUpdate(): Promise<void>;
  /** Lets the waiting build take over and reloads this window (only this one) once it is in
   * control; with the new build in control already, reloads at once. */
  applyUpdate(): void;
}

export function browserServiceWorkerHost(win: Window = window): ServiceWorkerHost {
  let registration: ServiceWorkerRegistration | null = null;
  let asked = false;

  // Once the page is parsed, not at its "load": that waits for every picture (an ad's too).
  const loaded = () =>
    win.document.readyState !== "loading"
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
        );

  return {
    async register(scriptUrl, events) {
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!container) return false;
      // The first worker to install has no older build to clash with and takes the page at once.
      // A change from one build to another reloads only the window that gave the word; the
      // others are told, so that a window that plays is not cut off mid-mantra.
      let controlled = container.controller !== null;
      let reloading = false;
      container.addEventListener("controllerchange", () => {
        const changedBuild = controlled;
        controlled = true;
        if (!changedBuild || reloading) return;
        if (asked) {
          reloading = true;
          win.location.reload();
        } else events.onTakenOver();
      });

      await loaded();
      const current = await container.register(scriptUrl);
      registration = current;
      const follow = (worker: ServiceWorker) =>
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed" && container.controller) events.onUpdateWaiting();
          // An update that fails leaves the running build in place; only a failed first
          // install leaves the app without its offline copy.
          if (
            worker.state === "redundant" &&
            !current.active &&
            !current.waiting &&
            !current.installing
          )
            events.onInstallFailed();
        });
      if (current.waiting && container.controller) events.onUpdateWaiting();
      if (current.installing) follow(current.installing);
      current.addEventListener("updatefound", () => {
        if (current.installing) follow(current.installing);
      });
      return true;
    },
    async checkForUpdate() {
      await registration?.update();
    },
    applyUpdate() {
      asked = true;
      const waiting = registration?.waiting;
      if (waiting) waiting.postMessage({ type: "SKIP_WAITING" });
      else win.location.reload();
    },
  };
}
