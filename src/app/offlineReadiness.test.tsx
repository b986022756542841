/*
 * Runs OfflineReadiness against a fake offline copy and a fake log, then renders the snack bar on
 * top of its state. `run` carries one start from beginning to end with a chosen status before and
 * after, so a case can compare the notice, the request to keep the storage and what is remembered.
 * The snack bar tests begin from such a finished run, with the notice already on, and check what
 * time and a full-screen ad do to it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeLog } from "../platform/log.fake";
import { fakeOfflineCopy } from "../platform/offlineCopy.fake";
import type { OfflineCopyStatus } from "../platform/offlineCopy";
import { OfflineReadiness } from "./offlineReadiness";
import { OfflineReadySnackbar, offlineReadyText } from "./OfflineReadySnackbar";

const whole: OfflineCopyStatus = { shellComplete: true, tracksStored: 20, tracksTotal: 20 };
const shellOnly: OfflineCopyStatus = { shellComplete: true, tracksStored: 0, tracksTotal: 20 };
/**
 * The shell alone is not enough: 7 of 20 tracks fails `isWhole`, just as 0 of 20 does.
 */
const partial: OfflineCopyStatus = { shellComplete: true, tracksStored: 7, tracksTotal: 20 };

/**
 * `start` runs up to its wait for `complete()` before `finish` supplies the report. Once the
 * returned promise resolves, the notice, the remembered answer and the persist request are
 * settled, so callers can assert at once.
 */
async function run(
  options: Parameters<typeof fakeOfflineCopy>[0],
  before: OfflineCopyStatus,
  after: OfflineCopyStatus,
) {
  const copy = fakeOfflineCopy(options);
  const log = fakeLog();
  const readiness = new OfflineReadiness(copy, log);
  const started = readiness.start();
  copy.finish({ before, after });
  await started;
  return { copy, log, readiness };
}

describe("OfflineReadiness", () => {
  // Each row gives the remembered answer, the status before, the status after and the expected
  // notice. Only a copy remembered whole and still whole before the start stays quiet once it is
  // complete; remembered whole but found at 0 of 20, it is announced again.
  it.each([
    ["a first visit that stores everything", false, shellOnly, whole, true],
    ["a later start, the copy still whole", true, whole, whole, false],
    ["a copy the browser dropped, stored again", true, shellOnly, whole, true],
    ["a start that ends before the copy is whole", false, shellOnly, partial, false],
    ["an earlier start that was cut short, finished now", false, partial, whole, true],
  ])("%s: notice %s", async (_, wasComplete, before, after, notice) => {
    const { copy, readiness } = await run({ wasComplete }, before, after);
    expect(readiness.state.value.readyNotice).toBe(notice);
    expect(copy.persistCalls).toBe(notice ? 1 : 0);
    // What is remembered depends on the status after alone, so the quiet second row still stores
    // true. The comparison is by identity, so a row must use the `whole` constant itself.
    expect(copy.wasComplete()).toBe(after === whole);
  });

  // One run reaches both messages: remembered whole with 0 of 20 before gives the first, and a
  // whole copy afterwards leads to the persist request, which is refused.
  it("says in the log when a copy seen whole before has gone, and when storage is not kept", async () => {
    const { log } = await run({ wasComplete: true, persistGranted: false }, shellOnly, whole);
    expect(log.lines.join("\n")).toMatch(/removed from this device/);
    expect(log.lines.join("\n")).toMatch(/Persistent storage refused/);
  });

  it("does nothing without service workers", async () => {
    const copy = fakeOfflineCopy({ supported: false });
    const readiness = new OfflineReadiness(copy, fakeLog());
    await readiness.start();
    expect(readiness.state.value.readyNotice).toBe(false);
    expect(copy.persistCalls).toBe(0);
  });
});

describe("OfflineReadySnackbar", () => {
  // Fake timers go in before the render so that the snack bar's own timers are fake. 4500 ms is
  // the 4 seconds and some slack for closing. The state is checked too, because a notice left on
  // there would show again at the next mount.
  it("shows the notice for 4 seconds", async () => {
    vi.useFakeTimers();
    try {
      const { readiness } = await run({}, shellOnly, whole);
      render(<OfflineReadySnackbar readiness={readiness} />);
      expect(screen.getByRole("status")).toHaveTextContent(offlineReadyText);
      await act(() => vi.advanceTimersByTimeAsync(4500));
      expect(screen.queryByText(offlineReadyText)).toBeNull();
      expect(readiness.state.value.readyNotice).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The fake reports an ad as soon as it is watched, so the notice is already on in the state but
  // held back. The listener is kept so that the test can end the ad itself.
  it("waits while a full-screen ad covers the app, then shows", async () => {
    const { readiness } = await run({}, shellOnly, whole);
    let adShowing: (showing: boolean) => void = () => undefined;
    const adPlugin = {
      watchFullScreen: (listener: (showing: boolean) => void) => {
        adShowing = listener;
        listener(true);
        return () => undefined;
      },
    };
    render(<OfflineReadySnackbar readiness={readiness} ads={adPlugin} />);
    await waitFor(() => expect(screen.queryByText(offlineReadyText)).toBeNull());
    act(() => adShowing(false));
    expect(screen.getByRole("status")).toHaveTextContent(offlineReadyText);
  });
});
