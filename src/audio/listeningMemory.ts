/** Where the listener was in each player: the track, the position in it, the speed and the repeat
 * mode, kept on the device so that the next start finds the player where it was left. */
import type { Unsubscribable } from "rxjs";
import type { AppLifecycle } from "../platform/lifecycle";
import type { KeyValueStorage } from "../platform/keyValueStorage";
import type { LoopMode } from "../platform/audio/playbackEngine";
import type { BackgroundAudioHandler } from "./backgroundAudioHandler";
import type { Duration } from "../base/duration";
import type { SessionWatcher } from "./sessionWatch";
import { readStoredRecord } from "../base/storedRecord";

/** Raised whenever the record's shape changes: an older record is then ignored, not misread. */
export const listeningRecordVersion = 1;

export interface ListeningRecord {
  readonly version: typeof listeningRecordVersion;
  /** The queue item's id of the track. */
  readonly trackId: string;
  readonly position: Duration;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

/** How often a playing session's position is written down. */
export const listeningSaveInterval = 5000;

const loopModes: readonly LoopMode[] = ["off", "one", "all"];
const keyOf = (route: string) => `listening:${route}`;

/** The record in `text`, or null when it is missing, unreadable, of another version or out of
 * range: a bad record is forgotten, never trusted. */
export function parseListeningRecord(text: string | null): ListeningRecord | null {
  const r = readStoredRecord(text, listeningRecordVersion);
  if (!r) return null;
  const { trackId, position, speed, loopMode } = r;
  if (typeof trackId !== "string" || trackId === "") return null;
  if (typeof position !== "number" || !Number.isFinite(position) || position < 0) return null;
  if (typeof speed !== "number" || !Number.isFinite(speed) || speed < 0.25 || speed > 4)
    return null;
  if (!loopModes.includes(loopMode as LoopMode)) return null;
  return Object.freeze({
    version: listeningRecordVersion,
    trackId,
    position,
    speed,
    loopMode: loopMode as LoopMode,
  });
}

export class ListeningMemory {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Where the listener was in the player at `route`, if that is known and sound. */
  recall(route: string): ListeningRecord | null {
    return parseListeningRecord(this.storage.read(keyOf(route)));
  }

  remember(route: string, record: Omit<ListeningRecord, "version">): void {
    const kept: ListeningRecord = { version: listeningRecordVersion, ...record };
    this.storage.write(keyOf(route), JSON.stringify(kept));
  }

  /** Writes the session down every few seconds while it plays, at every pause, change of
   * track, speed or repeat mode, and when the page is hidden or goes away. */
  readonly watchSession: SessionWatcher = (handler, route) => {
    let last = "";
    const save = () => {
      const record = recordOf(handler);
      if (!record) return;
      const text = JSON.stringify(record);
      if (text === last) return;
      last = text;
      this.remember(route, record);
    };
    const subscriptions: Unsubscribable[] = [
      handler.mediaItem.subscribe(save),
      handler.playbackState.subscribe(save),
    ];
    const timer = setInterval(save, listeningSaveInterval);
    const stopObserving = this.lifecycle.observe((state) => {
      if (state !== "resumed") save();
    });
    return {
      unsubscribe: () => {
        subscriptions.forEach((s) => s.unsubscribe());
        clearInterval(timer);
        stopObserving();
      },
    };
  };
}

function recordOf(handler: BackgroundAudioHandler): Omit<ListeningRecord, "version"> | null {
  const item = handler.mediaItem.value;
  const engine = handler.engine;
  // Before the first item has loaded the engine's figures say nothing yet.
  if (!item || engine.currentIndex === null) return null;
  return {
    trackId: item.id,
    position: Math.max(0, Math.round(engine.position)),
    speed: engine.speed,
    loopMode: engine.loopMode,
  };
}
