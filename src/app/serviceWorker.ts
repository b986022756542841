import type { Log } from "../platform/log";
import type { ServiceWorkerHost } from "../platform/serviceWorker";
import { Store } from "../state/store";

export interface AppUpdateState {
  /** A newer build has installed and waits; the "Update available" snack bar shows. */
  readonly updateReady: boolean;
}

/**
 * Registers the service worker and offers a newer build. The new build never takes over a running
 * page by itself: it does at the next start, or when the user picks "Reload".
 */
export class AppUpdates {
  readonly state = new Store<AppUpdateState>({ updateReady: false });

  constructor(
    private readonly host: ServiceWorkerHost,
    private readonly log: Log,
  ) {}

  /** Never rejects: without a worker the app still runs, only not offline. */
  async start(scriptUrl: string): Promise<void> {
    try {
      const supported = await this.host.register(scriptUrl, () =>
        this.state.set({ updateReady: true }),
      );
      if (!supported) this.log.console("Service worker not supported: the app needs the network");
    } catch (error) {
      this.log.console(
        "Service worker registration failed: ",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** Hands over to the waiting build; the page reloads once it is in control. */
  applyUpdate(): void {
    this.state.set({ updateReady: false });
    this.host.activateWaiting();
  }

  /** Keeps the running build; the new one takes over at the next start. */
  dismiss(): void {
    this.state.set({ updateReady: false });
  }
}
