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

/** Fetches a next item's bytes ahead of time and hands back a URL that plays them from memory. */
export interface Prefetcher {
  prefetch(url: string): Promise<string>;
  release(localUrl: string): void;
}

export function browserAudioElement(doc: Document = document): MediaElementLike {
  const element = doc.createElement("audio");
  element.preload = "auto";
  return element;
}

export function blobPrefetcher(): Prefetcher {
  return {
    async prefetch(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Prefetch of ${url} failed with status ${response.status}`);
      return URL.createObjectURL(await response.blob());
    },
    release: (localUrl) => URL.revokeObjectURL(localUrl),
  };
}
