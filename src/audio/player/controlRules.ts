/** Which controls the player enables and what its labels say, from the state alone. */
import type { AudioPlayerState } from "../playerState";

type Queue = Pick<AudioPlayerState, "isActive" | "currentItem" | "queue">;

const canStep = (s: Queue, end: "first" | "last"): boolean => {
  if (!s.isActive || !s.currentItem || s.queue.length === 0) return false;
  const edge = end === "first" ? s.queue[0] : s.queue[s.queue.length - 1];
  return edge?.id !== s.currentItem.id;
};

export const previousEnabled = (s: Queue): boolean => canStep(s, "first");
export const nextEnabled = (s: Queue): boolean => canStep(s, "last");

/** The speed as a decimal number and "x": 1 shows "1.0x", 0.25 shows "0.25x". */
export const speedLabel = (speed: number): string =>
  `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;

export const speedChoices: readonly (readonly [label: string, factor: number])[] = [
  ["0.25x", 0.25],
  ["0.5x", 0.5],
  ["0.75x", 0.75],
  ["1.0x", 1.0],
  ["1.25x", 1.25],
  ["1.5x", 1.5],
  ["1.75x", 1.75],
  ["2x", 2.0],
];

/** The ring spins while an active player is getting ready. Idle counts only while playback is
 * wanted (a session starting): a track that failed leaves the session idle and paused, and the
 * ring must not spin on as if something were still coming. */
export const ringSpins = (
  s: Pick<AudioPlayerState, "isActive" | "processingState" | "playing">,
): boolean =>
  s.isActive &&
  ((s.processingState === "idle" && s.playing) ||
    s.processingState === "loading" ||
    s.processingState === "buffering");

/** A track-list row: "title - artist", or the title alone without an artist. */
export const trackRowText = (item: { title: string; artist: string }): string =>
  item.artist ? `${item.title} - ${item.artist}` : item.title;
