import type { Log } from "../platform/log";
import type { OfflineCopy, OfflineCopyStatus } from "../platform/offlineCopy";
import { Store } from "../state/store";

export interface OfflineReadinessState {
  /** The "Ready to play offline" notice shows. */
  readonly readyNotice: boolean;
}

const isWhole = (s: OfflineCopyStatus) => s.shellComplete && s.tracksStored === s.tracksTotal;

/**
 * Completes the app's offline copy at every start and says once when all of it is on the device;
 * then asks the browser to keep it. A copy seen whole before and found missing parts now was
 * dropped by the browser: it is stored again and announced again.
 */
export class OfflineReadiness {
  readonly state = new Store<OfflineReadinessState>({ readyNotice: false });

  constructor(
    private readonly copy: OfflineCopy,
    private readonly log: Log,
  ) {}

  /** Never rejects: without an offline copy the app still runs online. */
  async start(): Promise<void> {
    try {
      const report = await this.copy.complete();
      if (!report) return;
      const knownWhole = this.copy.wasComplete();
      if (knownWhole && !isWhole(report.before)) {
        this.log.console("Offline copy was removed from this device: storing it again");
      }
      if (!isWhole(report.after)) {
        this.copy.rememberComplete(false);
        return;
      }
      this.copy.rememberComplete(true);
      if (knownWhole && isWhole(report.before)) return;
      this.state.set({ readyNotice: true });
      const kept = await this.copy.persist();
      if (!kept)
        this.log.console("Persistent storage refused: the browser may remove the offline copy");
    } catch (error) {
      this.log.console(
        "Offline copy failed: ",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** The notice has been seen (or timed out). */
  dismissNotice(): void {
    this.state.set({ readyNotice: false });
  }
}
