/*
 * Checks, mostly by table, the rules that enable the step buttons, word the labels, spin the ring
 * and show the error snack bar. Every rule is called directly with plain values, so nothing is
 * rendered and no engine or clock takes part.
 */
import { describe, expect, it } from "vitest";
import { initialAudioPlayerState, type AudioPlayerState, type QueueItem } from "../playerState";
import { nextEnabled, previousEnabled, ringSpins, speedLabel, trackRowText } from "./controlRules";
import { showsErrorSnackbar } from "./ErrorSnackbar";

/**
 * The id follows from `n`: two calls with the same number give separate objects with equal ids,
 * and the step rules compare ids.
 */
const item = (n: number): QueueItem => ({
  id: `asset:///t${n}.mp3`,
  title: `Mantra ${n}`,
  album: "",
  artist: "Sonaveli",
  duration: 0,
  artUri: null,
  playable: true,
});
const queue = [item(1), item(2), item(3)];
/**
 * Fills the fields a case leaves out from the initial state, so a row names just what matters to
 * it.
 */
const state = (changes: Partial<AudioPlayerState>): AudioPlayerState => ({
  ...initialAudioPlayerState,
  ...changes,
});

describe("previous and next", () => {
  // Each row ends with the expected previous and next. With item 1 of three current, its id equals
  // the first one's, so previous is off, and differs from the last one's, so next is on.
  it.each([
    ["the middle item", { isActive: true, queue, currentItem: item(2) }, true, true],
    ["the first item", { isActive: true, queue, currentItem: item(1) }, false, true],
    ["the last item", { isActive: true, queue, currentItem: item(3) }, true, false],
    ["the only item", { isActive: true, queue: [item(1)], currentItem: item(1) }, false, false],
    // The handler republishes the item with its artwork: a copy, the same id.
    [
      "a copy of the first",
      { isActive: true, queue, currentItem: { ...item(1), artUri: "x" } },
      false,
      true,
    ],
    ["an inactive player", { isActive: false, queue, currentItem: item(2) }, false, false],
    ["no current item", { isActive: true, queue, currentItem: null }, false, false],
    ["an empty queue", { isActive: true, queue: [], currentItem: item(2) }, false, false],
  ])("%s", (_name, changes, previous, next) => {
    const s = state(changes);
    expect([previousEnabled(s), nextEnabled(s)]).toEqual([previous, next]);
  });
});

describe("labels", () => {
  // Whole speeds get one fixed decimal, others are printed as they are: 0.25 with one decimal
  // would lose its second digit.
  it.each([
    [1, "1.0x"],
    [2, "2.0x"],
    [0.25, "0.25x"],
    [0.5, "0.5x"],
    [1.75, "1.75x"],
  ])("speed %d shows %s", (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it("a track row joins title and artist, or shows the title alone", () => {
    expect(trackRowText(item(1))).toBe("Mantra 1 - Sonaveli");
    // An empty artist must also drop the " - ", or the row would end in a dangling dash.
    expect(trackRowText({ ...item(1), artist: "" })).toBe("Mantra 1");
  });

  // The two idle rows differ in `playing` alone, and that decides them; loading and buffering spin
  // while paused too. The last row shows that an inactive player stops the ring even while
  // loading.
  it.each([
    [true, "idle", true, true],
    [true, "idle", false, false],
    [true, "buffering", false, true],
    [true, "loading", true, true],
    [true, "ready", true, false],
    [true, "completed", false, false],
    [false, "loading", true, false],
  ] as const)(
    "active %s, %s, playing %s: the ring spins %s",
    (isActive, processingState, playing, spins) => {
      expect(ringSpins({ isActive, processingState, playing })).toBe(spins);
    },
  );
});

describe("the error snack bar", () => {
  const error = state({ playerStatus: "error", tracksStatus: "tracksLoaded", isActive: true });
  // Each row gives the state before and after. Position or activity changing alone stays silent.
  // In the fourth row the activity changes together with the tracks status, and the second change
  // is enough to show the bar.
  it.each([
    ["any new state while the status is error", error, { ...error, playing: true }, true],
    ["a tick of the clock alone", error, { ...error, position: 5 }, false],
    ["only the activity changed", error, { ...error, isActive: false }, false],
    [
      "activity and tracks changed",
      { ...error, tracksStatus: "tracksLoading" as const },
      { ...error, isActive: false },
      true,
    ],
    [
      "a status other than error",
      error,
      { ...error, playerStatus: "imageLoading" as const },
      false,
    ],
  ])("%s", (_name, previous, next, shows) => {
    expect(showsErrorSnackbar(previous, next)).toBe(shows);
  });
});
