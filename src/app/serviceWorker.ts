import type { AppLifecycle } from "../platform/lifecycle";
import type { Log } from "../platform/log";
import type { ServiceWorkerHost } from "../platform/serviceWorker";
import { Store } from "../state/store";

export interface AppUpdateState {
  /** A newer build has installed (or already took over at another window's word). */
  readonly updatePending: boolean;
  /** The listener chose "Later" for the pending build. */
  readonly updateDismissed: boolean;
  /** Something plays: no update is offered until it pauses or the queue ends. */
  readonly playing: boolean;
  /** Nothing keeps the app's files on this device; the notice about it shows (once a run). */
  readonly offlineUnavailable: boolean;
}

/** The "Update available" snack bar shows. */
export const updateOffered = (s: AppUpdateState): boolean =>
  s.updatePending && !s.updateDismissed && !s.playing;

/** The worker script is asked for again at most this often while the app is in the foreground. */
export const updateCheckInterval = 60 * 60 * 1000;
/** A return to the foreground sooner than this after the last check asks nothing. */
export const foregroundCheckGap = 60 * 1000;

export interface AppUpdatesOptions {
  readonly host: ServiceWorkerHost;
  readonly log: Log;
  readonly lifecycle: AppLifecycle;
  readonly now?: () => number;
}

/**
 * Registers the service worker and offers a newer build. A new build never takes over a running
 * page by itself: it does at the next start, or when the listener picks "Reload", which reloads
 * only the window that asked. While something plays the offer waits until playback pauses, so a
 * mantra is never cut off.
 */
export class AppUpdates {
  readonly state = new Store<AppUpdateState>({
    updatePending: false,
    updateDismissed: false,
    playing: false,
    offlineUnavailable: false,
  });
  private offlineNoticeGiven = false;
  private lastCheck = 0;
  private stopChecks: (() => void) | null = null;
  private readonly host: ServiceWorkerHost;
  private readonly log: Log;
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;

  constructor(options: AppUpdatesOptions) {
    this.host = options.host;
    this.log = options.log;
    this.lifecycle = options.lifecycle;
    this.now = options.now ?? (() => Date.now());
  }

  /** Never rejects: without a worker the app still runs, only not offline, and says so once. */
  async start(scriptUrl: string): Promise<void> {
    try {
      const supported = await this.host.register(scriptUrl, {
        onUpdateWaiting: () => this.updateArrived(),
        onTakenOver: () => this.updateArrived(),
        onInstallFailed: () => {
          this.log.console("Service worker install failed: the app needs the network");
          this.noticeOfflineUnavailable();
        },
      });
      if (!supported) {
        this.log.console("Service worker not supported: the app needs the network");
        this.noticeOfflineUnavailable();
        return;
      }
      this.lastCheck = this.now();
      this.followForUpdates();
    } catch (error) {
      this.log.console(
        "Service worker registration failed: ",
        error instanceof Error ? error.message : String(error),
      );
      this.noticeOfflineUnavailable();
    }
  }

  /** An open tab learns of a new build when it comes back to the foreground, and hourly. */
  private followForUpdates(): void {
    let foreground = true;
    const stopObserving = this.lifecycle.observe((state) => {
      foreground = state === "resumed";
      if (foreground && this.now() - this.lastCheck >= foregroundCheckGap) this.checkForUpdate();
    });
    const timer = setInterval(() => {
      if (foreground) this.checkForUpdate();
    }, updateCheckInterval);
    this.stopChecks = () => {
      stopObserving();
      clearInterval(timer);
    };
  }

  /** Asks the server for a newer worker; offline that simply fails, and the next check tries again. */
  checkForUpdate(): void {
    this.lastCheck = this.now();
    this.host.checkForUpdate().catch((error: unknown) => {
      this.log.developer(
        `Update check failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  /** Ends the update checks (the page is going away, or a test is done). */
  stop(): void {
    this.stopChecks?.();
    this.stopChecks = null;
  }

  /** Whether the app plays: an offer waits for a pause or the end of the queue. */
  playbackChanged(playing: boolean): void {
    if (playing !== this.state.value.playing) this.state.set({ playing });
  }

  private updateArrived(): void {
    this.state.set({ updatePending: true, updateDismissed: false });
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

  /** Hands over to the new build; this window reloads once it is in control. */
  applyUpdate(): void {
    this.state.set({ updateDismissed: true });
    this.host.applyUpdate();
  }

  /** Keeps the running build; the new one takes over at the next start. */
  dismiss(): void {
    this.state.set({ updateDismissed: true });
  }
}
