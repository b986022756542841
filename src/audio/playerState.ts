/** The state of one player screen and the statuses it moves through. */
import type { QueueItem } from "../platform/audio/backgroundAudioService";
import type { LoopMode, ProcessingState } from "../platform/audio/playbackEngine";
import type { Duration } from "../base/duration";
import { enumText } from "./enumerations";
import type { RepetitionCountState } from "./repetitionCount";

export type { QueueItem, LoopMode, ProcessingState };

/** An error to show, decided on by its `kind`; its texts come from `playerErrorTexts`. Both may
 * be empty. */
export interface PlayerError {
  readonly kind: PlayerErrorKind;
  readonly title: string;
  readonly message: string;
  /** The track that could not be played, when the failure is one track's: Retry plays it. */
  readonly track?: QueueItem;
}

interface PlayerErrorTexts {
  readonly title: string;
  readonly message: (track: QueueItem | null) => string;
}

/** Every record a player shows, by kind: the one place their texts live. */
const playerErrorTexts = {
  none: { title: "", message: () => "" },
  handlerStart: {
    title: "Error",
    message: () => "An error has occurred while initializing audio handler.",
  },
  noTracks: {
    title: "No audio tracks found",
    message: () => "No audio tracks have been added yet. Please, contact the developer.",
  },
  tracksTimeout: {
    title: "Network error",
    message: () => "Failed to get audio tracks. Is the device online?.",
  },
  tracksNetwork: {
    title: "Network error",
    message: () => "Failed to get audio track. Is the device online?.",
  },
  tracksLoad: {
    title: "Error",
    message: () => "There was an error while trying to open audio tracks.",
  },
  playlist: {
    title: "Player Error",
    message: () => "An error has occurred while trying to set Audios Source...",
  },
  /** A track failed; the session waits for the listener. */
  track: {
    title: "Track Error",
    message: () => "An error has occurred while trying to play audio tack",
  },
  /** A track the session went past because it could not be played. */
  skippedTrack: {
    title: "Track Error",
    message: (track) => `${track?.title ?? ""} could not be played`,
  },
} as const satisfies Record<string, PlayerErrorTexts>;

export type PlayerErrorKind = keyof typeof playerErrorTexts;

/** The record of `kind`, naming `track` when the failure is that track's. */
export function playerError(kind: PlayerErrorKind, track: QueueItem | null = null): PlayerError {
  const texts: PlayerErrorTexts = playerErrorTexts[kind];
  const record = { kind, title: texts.title, message: texts.message(track) };
  return Object.freeze(track ? { ...record, track } : record);
}

/** Whether `value` is a player's record of `kind`. */
export function isPlayerError(value: unknown, kind: PlayerErrorKind): value is PlayerError {
  return typeof value === "object" && value !== null && (value as PlayerError).kind === kind;
}

export const noPlayerError: PlayerError = playerError("none");

export const TracksStatus = {
  initial: 0,
  tracksLoading: 1,
  tracksLoaded: 2,
  tracksEmpty: 3,
  tracksError: 4,
} as const;
export type TracksStatus = keyof typeof TracksStatus;
export const tracksStatusText = (s: TracksStatus): string => enumText("TracksStatus", s);

export const ActivePlayerStatus = {
  initial: 0,
  error: 1,
  imageLoading: 2,
  imageError: 3,
  imageChanged: 4,
} as const;
export type ActivePlayerStatus = keyof typeof ActivePlayerStatus;
export const activePlayerStatusText = (s: ActivePlayerStatus): string =>
  enumText("ActivePlayerStatus", s);

export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  /** The configured tracks. */
  readonly tracks: readonly QueueItem[];
  /** The queue as last seen from the handler. */
  readonly queue: readonly QueueItem[];
  readonly currentItem: QueueItem | null;
  /** Shown while the controller is not active. */
  readonly selectedTrack: QueueItem | null;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  /** Where in the selected track Play starts; the listener moves it on the seek bar before Play. */
  readonly startPosition: Duration;
  readonly position: Duration;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Duration;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artworkBytes: Uint8Array | null;
  readonly speed: number;
  /** The session's sleep timer: time left, or null while none runs. */
  readonly sleepTimerRemaining: Duration | null;
  /** The session's repetition count while one runs. */
  readonly repetitionCount: RepetitionCountState | null;
}

export const initialAudioPlayerState: AudioPlayerState = Object.freeze({
  loopMode: "off",
  tracks: [],
  queue: [],
  currentItem: null,
  selectedTrack: null,
  queueIndex: 0,
  selectedIndex: 0,
  startPosition: 0,
  position: 0,
  playerStatus: "initial",
  processingState: "idle",
  isActive: false,
  playing: false,
  duration: 0,
  error: noPlayerError,
  tracksStatus: "initial",
  artworkBytes: null,
  speed: 1.0,
  sleepTimerRemaining: null,
  repetitionCount: null,
});

/** Where the artwork of the session's current item stands. */
export interface SessionArtworkState {
  /** Null until the first picture has been looked for. */
  readonly status: Extract<
    ActivePlayerStatus,
    "imageLoading" | "imageError" | "imageChanged"
  > | null;
  /** The last picture found. */
  readonly bytes: Uint8Array | null;
}

export const noSessionArtwork: SessionArtworkState = Object.freeze({ status: null, bytes: null });
