/** The configured tracks as queue items, and what loading them can end in. */
import type { AudioTrack } from "../config/records";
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

export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class TrackTimeoutError extends Error {
  constructor(message = "Loading the tracks timed out") {
    super(message);
    this.name = "TimeoutException";
  }
}

export class TrackNetworkError extends Error {
  constructor(message = "The network is unreachable") {
    super(message);
    this.name = "SocketException";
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
    else throw new TrackFormatError("Wrong audio type");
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

/** The record shown for a failed load. */
export function tracksLoadError(error: unknown): PlayerError {
  if (isTimeout(error)) {
    return playerError("Network error", "Failed to get audio tracks. Is the device online?.");
  }
  if (isNetworkFailure(error)) {
    return playerError("Network error", "Failed to get audio track. Is the device online?.");
  }
  return playerError("Error", "There was an error while trying to open audio tracks.");
}

export const noTracksError = playerError(
  "No audio tracks found",
  "No audio tracks have been added yet. Please, contact the developer.",
);

const isTimeout = (error: unknown) =>
  error instanceof TrackTimeoutError ||
  (error instanceof DOMException && error.name === "TimeoutError");

// `fetch` reports an unreachable network as a TypeError.
const isNetworkFailure = (error: unknown) =>
  error instanceof TrackNetworkError ||
  (error instanceof TypeError && /fetch|network/i.test(error.message));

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
