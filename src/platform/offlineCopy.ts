/** The app's copy on this device, kept by its service worker: whether it is whole, and the word
 * to complete it. Also the browser's promise to keep it (persistent storage), and what this device
 * last knew of it, so that a copy the browser dropped is noticed. */

export interface OfflineCopyStatus {
  /** Every file of the app shell is stored. */
  readonly shellComplete: boolean;
  readonly tracksStored: number;
  readonly tracksTotal: number;
}

export interface OfflineCopyReport {
  /** What was stored before this run asked for anything. */
  readonly before: OfflineCopyStatus;
  /** What is stored now. */
  readonly after: OfflineCopyStatus;
}

export interface OfflineCopy {
  /**
   * Waits until a service worker keeps the app shell and controls the page, then asks it to store
   * whatever is missing (the tracks, anything the browser dropped). Resolves null where there is
   * no service worker. `onProgress` hears each stored track.
   */
  complete(onProgress?: (status: OfflineCopyStatus) => void): Promise<OfflineCopyReport | null>;
  /** Asks the browser not to drop the copy under storage pressure; true when it agreed. */
  persist(): Promise<boolean>;
  /** Whether a previous run saw the copy whole. */
  wasComplete(): boolean;
  rememberComplete(complete: boolean): void;
}

type WorkerMessage =
  | {
      readonly type: "progress";
      readonly shellMissing: number;
      readonly tracks: { stored: number; total: number };
    }
  | {
      readonly type: "done";
      readonly shellComplete: boolean;
      readonly tracks: { stored: number; total: number };
    };

const markKey = "offlineCopy.v1";

export function browserOfflineCopy(win: Window = window): OfflineCopy {
  const storage = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
  return {
    async complete(onProgress) {
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!container) return null;
      const registration = await container.ready;
      const worker = registration.active;
      if (!worker) return null;
      return new Promise<OfflineCopyReport>((resolve) => {
        const channel = new MessageChannel();
        let before: OfflineCopyStatus | null = null;
        channel.port1.onmessage = (event: MessageEvent<WorkerMessage>) => {
          const message = event.data;
          const status: OfflineCopyStatus = {
            shellComplete:
              message.type === "done" ? message.shellComplete : message.shellMissing === 0,
            tracksStored: message.tracks.stored,
            tracksTotal: message.tracks.total,
          };
          before ??= status;
          if (message.type === "progress") onProgress?.(status);
          else {
            channel.port1.close();
            resolve({ before, after: status });
          }
        };
        worker.postMessage({ type: "STORE_OFFLINE_COPY" }, [channel.port2]);
      });
    },
    async persist() {
      try {
        const manager = win.navigator.storage as StorageManager | undefined;
        if (!manager?.persist) return false;
        return (await manager.persisted()) || (await manager.persist());
      } catch {
        return false;
      }
    },
    wasComplete: () => storage()?.getItem(markKey) === "complete",
    rememberComplete(complete) {
      try {
        if (complete) storage()?.setItem(markKey, "complete");
        else storage()?.removeItem(markKey);
      } catch {
        // A full or refused storage only costs the notice of a dropped copy.
      }
    },
  };
}
