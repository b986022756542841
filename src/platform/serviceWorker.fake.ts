import type { ServiceWorkerEvents, ServiceWorkerHost } from "./serviceWorker";

export interface FakeServiceWorkerHost extends ServiceWorkerHost {
  /** Script URLs registered so far. */
  readonly registered: string[];
  /** How often this window asked for the new build (and would reload). */
  readonly applied: number;
  /** How often the server was asked for a newer worker script. */
  readonly checks: number;
  /** A newer build finishes installing and waits. */
  installUpdate(): void;
  /** Another window gave the word: the newer build controls this window too. */
  takeOver(): void;
  /** The first build gives up installing (its files could not be stored). */
  failInstall(): void;
}

export function fakeServiceWorkerHost(
  options: { supported?: boolean; failure?: Error; checkFailure?: Error } = {},
): FakeServiceWorkerHost {
  const registered: string[] = [];
  const listeners: ServiceWorkerEvents[] = [];
  let applied = 0;
  let checks = 0;
  return {
    registered,
    get applied() {
      return applied;
    },
    get checks() {
      return checks;
    },
    register(scriptUrl, events) {
      if (options.failure) return Promise.reject(options.failure);
      if (options.supported === false) return Promise.resolve(false);
      registered.push(scriptUrl);
      listeners.push(events);
      return Promise.resolve(true);
    },
    checkForUpdate() {
      checks += 1;
      return options.checkFailure ? Promise.reject(options.checkFailure) : Promise.resolve();
    },
    applyUpdate() {
      applied += 1;
    },
    installUpdate: () => listeners.forEach((l) => l.onUpdateWaiting()),
    takeOver: () => listeners.forEach((l) => l.onTakenOver()),
    failInstall: () => listeners.forEach((l) => l.onInstallFailed()),
  };
}
