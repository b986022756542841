import type { ServiceWorkerHost } from "./serviceWorker";

export interface FakeServiceWorkerHost extends ServiceWorkerHost {
  /** Script URLs registered so far. */
  readonly registered: string[];
  /** How often the waiting build was told to take over. */
  readonly activations: number;
  /** A newer build finishes installing and waits. */
  installUpdate(): void;
  /** The first build gives up installing (its files could not be stored). */
  failInstall(): void;
}

export function fakeServiceWorkerHost(
  options: { supported?: boolean; failure?: Error } = {},
): FakeServiceWorkerHost {
  const registered: string[] = [];
  const waitingListeners: (() => void)[] = [];
  const failureListeners: (() => void)[] = [];
  let activations = 0;
  return {
    registered,
    get activations() {
      return activations;
    },
    register(scriptUrl, onUpdateWaiting, onInstallFailed) {
      if (options.failure) return Promise.reject(options.failure);
      if (options.supported === false) return Promise.resolve(false);
      registered.push(scriptUrl);
      waitingListeners.push(onUpdateWaiting);
      if (onInstallFailed) failureListeners.push(onInstallFailed);
      return Promise.resolve(true);
    },
    activateWaiting() {
      activations += 1;
    },
    installUpdate() {
      waitingListeners.forEach((listener) => listener());
    },
    failInstall() {
      failureListeners.forEach((listener) => listener());
    },
  };
}
