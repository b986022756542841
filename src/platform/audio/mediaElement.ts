/** The one media element the engine plays through. jsdom has none, so tests hand a fake. */

export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

export interface TimeRangesLike {
  readonly length: number;
  end(index: number): number;
}

export type MediaEventName =
  | "loadstart"
  | "loadedmetadata"
  | "durationchange"
  | "canplay"
  | "playing"
  | "waiting"
  | "pause"
  | "ended"
  | "error"
  | "timeupdate"
  | "seeked"
  | "ratechange"
  | "progress";

export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  loop: boolean;
  preload: "" | "none" | "metadata" | "auto";
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  readonly error: MediaErrorLike | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: "src"): void;
  canPlayType(type: string): string;
  addEventListener(type: MediaEventName, listener: () => void): void;
  removeEventListener(type: MediaEventName, listener: () => void): void;
}

/** Plays bytes held in memory through a URL of their own (an object URL on the web). */
export interface MemoryUrls {
  create(bytes: Uint8Array, sourceUri: string): string;
  release(url: string): void;
}

export function browserAudioElement(doc: Document = document): MediaElementLike {
  const element = doc.createElement("audio");
  element.preload = "auto";
  return element;
}

export function objectUrls(): MemoryUrls {
  return {
    create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    release: (url) => URL.revokeObjectURL(url),
  };
}
