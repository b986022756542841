/*
 * Drives an ElementDriver over a fake media element and checks which failures reach its listener.
 * Fake timers stand in for the clock, so the watchdog's waits pass at once, and element events are
 * dispatched by hand. Each test builds its own driver through `setup` and reads the collected
 * errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementDriver, type ElementListener } from "./elementDriver";
import { FakeMediaElement } from "./mediaElement.fake";
import type { PlaybackEngineError } from "./playbackEngine";

function setup() {
  const element = new FakeMediaElement({ "a.mp3": { seconds: 30 } });
  const failures: PlaybackEngineError[] = [];
  const listener: ElementListener = {
    metadata: () => undefined,
    canPlay: () => undefined,
    playing: () => undefined,
    waiting: () => undefined,
    ended: () => undefined,
    failed: (error) => failures.push(error),
    time: () => undefined,
    progress: () => undefined,
    paused: () => undefined,
  };
  // The feed limit is well below the load limit, so a time-out at 6 s can only come from the feed
  // watch.
  const driver = new ElementDriver(element, listener, 15_000, 6_000);
  return { element, driver, failures };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the watchdog on a Media Source fed from memory", () => {
  it("fails a feed that holds the audio but never becomes playable, however many events it sends", () => {
    const { element, driver, failures } = setup();
    driver.adopt("blob:source", 1);
    // The download may take its time: nothing is watched until the audio is in.
    vi.advanceTimersByTime(20_000);
    expect(failures).toEqual([]);
    driver.watchFeed();
    for (let i = 0; i < 5; i += 1) {
      element.dispatch("progress");
      element.dispatch("waiting");
      vi.advanceTimersByTime(1000);
    }
    // Five seconds have gone since `watchFeed`. Had `progress` restarted the wait, the last one,
    // at 4 s, would have moved the time-out from 6 s to 10 s.
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(failures.map((f) => f.details.code)).toEqual(["timeout"]);
  });

  it("lets a feed be that becomes playable, or already is", () => {
    const { element, driver, failures } = setup();
    driver.adopt("blob:source", 1);
    driver.watchFeed();
    element.dispatch("canplay");
    vi.advanceTimersByTime(10_000);
    // From readyState 3 up `watchFeed` arms nothing, so no `canplay` is needed here.
    element.readyState = 4;
    driver.adopt("blob:other", 1);
    driver.watchFeed();
    vi.advanceTimersByTime(10_000);
    expect(failures).toEqual([]);
  });
});

describe("element errors", () => {
  it.each([
    ["a failing audio output (Firefox without a sound device)", "OnMediaSinkAudioError", []],
    ["a decode error in the track", "PIPELINE_ERROR_DECODE", ["decode"]],
  ])("%s", (_, message, codes) => {
    const { element, driver, failures } = setup();
    driver.attach("a.mp3", { rate: 1, loop: false });
    // Both cases carry code 3, so only the message decides whether the error is reported.
    element.error = { code: 3, message };
    element.dispatch("error");
    expect(failures.map((f) => f.details.code)).toEqual(codes);
  });
});
