/** The configured tracks as queue items, and what loading them can end in. */
import type { AudioTrack } from "../config/records";
import { AppError, isAppError } from "../base/appError";
import { assetIdPrefix } from "./backgroundAudioHandler";
import { playerError, type PlayerError, type QueueItem } from "./playerState";

/** The result of a content source: its items and a source-specific record (none here). */
export class ContentSourceResponse<T = QueueItem, M = null> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${listText(this.data)}, meta: ${valueText(this.meta)}}`;
  }
}

/** Turns one configured track list into queue items. */
export class ConfiguredTrackSource {
  constructor(
    readonly tracks: readonly AudioTrack[],
    /** Every item's artist. */
    readonly artist: string,
  ) {}

  fetch(): Promise<ContentSourceResponse> {
    try {
      const data = this.tracks.map((track) => this.toQueueItem(track));
      return Promise.resolve(new ContentSourceResponse(data, null));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private toQueueItem(track: AudioTrack): QueueItem {
    const path = String(track.path).trim();
    let id: string;
    if (track.sourceType === "assets") id = assetIdPrefix + path;
    else if (track.sourceType === "network") id = path;
    else throw new AppError("trackFormat", { message: "Wrong audio type" });
    return Object.freeze({
      id,
      title: track.info.title,
      album: "",
      artist: this.artist,
      duration: null,
      artUri: null,
      playable: true,
    });
  }
}

/** The record shown for a failed load: a download that timed out or met no network says so. */
export function tracksLoadError(error: unknown): PlayerError {
  const reason =
    isAppError(error, "fetch") || isAppError(error, "trackFetch") ? error.details.reason : null;
  if (reason === "timeout" || reason === "stalled") return playerError("tracksTimeout");
  if (reason === "network") return playerError("tracksNetwork");
  return playerError("tracksLoad");
}

export const noTracksError = playerError("noTracks");

/** The text form of a queue item, as the debug log shows it. */
export function queueItemText(item: QueueItem): string {
  return (
    `QueueItem(id: ${item.id}, title: ${item.title}, album: ${item.album}, artist: ${item.artist}, ` +
    `duration: ${valueText(item.duration)}, artUri: ${valueText(item.artUri)}, playable: ${item.playable})`
  );
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(valueText).join(", ")}]`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object" && "id" in value && "title" in value && "playable" in value) {
    return queueItemText(value as QueueItem);
  }
  return String(value as string);
}
