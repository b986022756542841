/** The state of one player screen and the statuses it moves through. */
import type { QueueItem } from "../platform/audio/backgroundAudioService";
import type { LoopMode, ProcessingState } from "../platform/audio/playbackEngine";
import type { Duration } from "../base/duration";
import { enumText } from "./enumerations";
import type { RepetitionCountState } from "./repetitionCount";

export type { QueueItem, LoopMode, ProcessingState };

/** An error to show: both parts may be empty. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
  /** The track that could not be played, when the failure is one track's: Retry plays it. */
  readonly track?: QueueItem;
}

export const playerError = (title: string, message: string): PlayerError =>
  Object.freeze({ title, message });

export const noPlayerError: PlayerError = playerError("", "");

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
