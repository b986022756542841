import type { Log } from "../platform/log";
import type { ServiceWorkerHost } from "../platform/serviceWorker";
import { Store } from "../state/store";

export interface AppUpdateState {
  /** A newer build has installed and waits; the "Update available" snack bar shows. */
  readonly updateReady: boolean;
  /** Nothing keeps the app's files on this device; the notice about it shows (once a run). */
  readonly offlineUnavailable: boolean;
}

/**
 * Registers the service worker and offers a newer build. The new build never takes over a running
 * page by itself: it does at the next start, or when the user picks "Reload".
 */
export class AppUpdates {
  readonly state = new Store<AppUpdateState>({ updateReady: false, offlineUnavailable: false });
  private offlineNoticeGiven = false;

  constructor(
    private readonly host: ServiceWorkerHost,
    private readonly log: Log,
  ) {}

  /** Never rejects: without a worker the app still runs, only not offline, and says so once. */
  async start(scriptUrl: string): Promise<void> {
    try {
      const supported = await this.host.register(
        scriptUrl,
        () => this.state.set({ updateReady: true }),
        () => {
          this.log.console("Service worker install failed: the app needs the network");
          this.noticeOfflineUnavailable();
        },
      );
      if (!supported) {
        this.log.console("Service worker not supported: the app needs the network");
        this.noticeOfflineUnavailable();
      }
    } catch (error) {
      this.log.console(
        "Service worker registration failed: ",
        error instanceof Error ? error.message : String(error),
      );
      this.noticeOfflineUnavailable();
    }
  }

  /** The notice has been seen (or timed out). */
  dismissOfflineNotice(): void {
    this.state.set({ offlineUnavailable: false });
  }

  private noticeOfflineUnavailable(): void {
    if (this.offlineNoticeGiven) return;
    this.offlineNoticeGiven = true;
    this.state.set({ offlineUnavailable: true });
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
