/*
 * Drives AppUpdates with a fake worker host, a fake lifecycle and a clock moved by hand, first
 * alone and then under its two snack bars, and checks where `noticeBottomOffset` puts a notice. A
 * test plays the browser's part through the host, the lifecycle or the playback state, then looks
 * at the state, the count of checks or the text on the page. Time has two sources: the clock
 * decides whether a return to the foreground is too soon, while the timers drive the hourly check
 * and the closing of notices.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import { fakeServiceWorkerHost } from "../platform/serviceWorker.fake";
import { AppUpdates, foregroundCheckGap, updateCheckInterval } from "./serviceWorker";
import { UpdateAvailableSnackbar } from "./UpdateAvailableSnackbar";
import { OfflineUnavailableSnackbar, offlineUnavailableText } from "./OfflineUnavailableSnackbar";
import { noticeBottomOffset } from "./noticePlacement";

/**
 * `now` reads `clock.now` at each call, so changing that field moves time for an AppUpdates
 * already running. It does not fire timers.
 */
function world(options: Parameters<typeof fakeServiceWorkerHost>[0] = {}) {
  const host = fakeServiceWorkerHost(options);
  const log = fakeLog();
  const lifecycle = fakeLifecycle();
  const clock = { now: 1_000_000 };
  const updates = new AppUpdates({ host, log, lifecycle, now: () => clock.now });
  return { host, log, lifecycle, clock, updates };
}

afterEach(() => vi.useRealTimers());

describe("AppUpdates", () => {
  // The first row takes the path where `register` answers false, the second the one where it
  // throws. The expected text has two spaces because the first logged part already ends in one.
  it.each([
    ["the browser has no service workers", { supported: false }, "not supported"],
    ["the registration fails", { failure: new Error("bad script") }, "failed:  bad script"],
  ])("when %s, start still resolves and says why in the log", async (_, options, logged) => {
    const { updates, log } = world(options);
    await expect(updates.start("/sw.js")).resolves.toBeUndefined();
    expect(log.lines.join("\n")).toContain(logged);
    expect(updates.state.value.offlineUnavailable).toBe(true);
  });

  // The gap counts from the last check, and `start` sets that time without asking the host. The
  // first return comes 30 s after it, below the 60 s gap; the second comes at 90 s and asks. A
  // return that is too soon does not move the time of the last check.
  it("asks for a new build when the app comes back to the foreground, not on every quick return", async () => {
    const { updates, host, lifecycle, clock } = world();
    await updates.start("/sw.js");
    expect(host.checks).toBe(0);

    lifecycle.emit("paused");
    clock.now += foregroundCheckGap / 2;
    lifecycle.emit("resumed");
    expect(host.checks).toBe(0);

    lifecycle.emit("paused");
    clock.now += foregroundCheckGap;
    lifecycle.emit("resumed");
    expect(host.checks).toBe(1);
    updates.stop();
  });

  // Fake timers must be in place before `start`, which creates the interval. The check comes at
  // exactly 60 minutes, not a second before. While paused the interval still ticks three times,
  // but each tick finds the app in the background. The hand-moved clock stands still here, so a
  // return by itself asks nothing.
  it("asks hourly while in the foreground, never while hidden", async () => {
    vi.useFakeTimers();
    const { updates, host, lifecycle } = world();
    await updates.start("/sw.js");
    await vi.advanceTimersByTimeAsync(updateCheckInterval - 1000);
    expect(host.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.checks).toBe(1);

    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(3 * updateCheckInterval);
    expect(host.checks).toBe(1);
    updates.stop();
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(3 * updateCheckInterval);
    expect(host.checks).toBe(1);
  });

  // `checkForUpdate` returns nothing and catches the rejection itself, so the log line is the only
  // sign to wait for.
  it("a check that fails offline is logged for developers and harms nothing", async () => {
    const { updates, host, log } = world({ checkFailure: new TypeError("Failed to fetch") });
    await updates.start("/sw.js");
    updates.checkForUpdate();
    await waitFor(() => expect(log.developerLines.join("\n")).toContain("Update check failed"));
    expect(host.checks).toBe(1);
    expect(updates.state.value.updatePending).toBe(false);
  });
});

describe("OfflineUnavailableSnackbar", () => {
  // Registration succeeds here and the install fails later, so the notice comes from the host's
  // callback and not from `start`. The second failure falls within the 4 seconds and must not
  // prolong them; the third comes after the notice has closed, and the flag that it was given
  // still holds it back.
  it("says once, for 4 seconds, that the app cannot keep its files when the first install fails", async () => {
    vi.useFakeTimers();
    const { host, log, updates } = world();
    await updates.start("/sw.js");
    render(<OfflineUnavailableSnackbar updates={updates} />);
    expect(screen.queryByText(offlineUnavailableText)).toBeNull();

    act(() => host.failInstall());
    expect(screen.getByText(offlineUnavailableText)).toBeVisible();
    expect(log.lines).toContain("Service worker install failed: the app needs the network");
    act(() => host.failInstall());
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect(screen.queryByText(offlineUnavailableText)).toBeNull();

    // Later failures of this run say nothing more.
    act(() => host.failInstall());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText(offlineUnavailableText)).toBeNull();
    updates.stop();
  });
});

describe("UpdateAvailableSnackbar", () => {
  // Starting sets the hourly interval, so each test that uses this ends with `stop()` to clear it.
  async function started() {
    const w = world();
    await w.updates.start("/sw.js");
    render(<UpdateAvailableSnackbar updates={w.updates} />);
    return w;
  }

  it("shows nothing until a newer build waits, then offers it; Reload asks for this window only", async () => {
    const { host, updates } = await started();
    expect(host.registered).toEqual(["/sw.js"]);
    expect(screen.queryByText("Update available")).toBeNull();

    act(() => host.installUpdate());
    expect(screen.getByText("Update available")).toBeVisible();
    expect(host.applied).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(host.applied).toBe(1);
    // `applyUpdate` marks the offer dismissed before it calls the host, so the snack bar goes
    // without waiting for a reload.
    await waitFor(() => expect(screen.queryByText("Update available")).toBeNull());
    updates.stop();
  });

  // "Later" leaves the build pending and only marks it dismissed. The next arrival clears that
  // mark, which brings the offer back.
  it("Later keeps the running build until a newer one comes", async () => {
    const { host, updates } = await started();
    act(() => host.installUpdate());
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(host.applied).toBe(0);
    await waitFor(() => expect(screen.queryByText("Update available")).toBeNull());

    act(() => host.installUpdate());
    expect(screen.getByText("Update available")).toBeVisible();
    updates.stop();
  });

  // Both host events end in the same state change, so both must wait alike. `as const` keeps the
  // method names as literal types, which lets `host[arrival]` be called.
  it.each([
    ["a newer build waits", "installUpdate"],
    ["another window let the newer build take over", "takeOver"],
  ] as const)("while something plays, the offer that %s waits for a pause", async (_, arrival) => {
    const { host, updates } = await started();
    act(() => updates.playbackChanged(true));
    act(() => host[arrival]());
    expect(screen.queryByText("Update available")).toBeNull();
    expect(host.applied).toBe(0);

    // The arrival was recorded while playing, so the pause alone is enough to show the offer.
    act(() => updates.playbackChanged(false));
    expect(screen.getByText("Update available")).toBeVisible();
    // Playing again puts it away; nothing covers the player while it plays.
    act(() => updates.playbackChanged(true));
    await waitFor(() => expect(screen.queryByText("Update available")).toBeNull());
    updates.stop();
  });
});

describe("noticeBottomOffset", () => {
  // The test DOM lays nothing out, so each element gets a made-up box with just the four fields
  // the function reads. `hidden` goes on the parent, as on a covered page, to be found through
  // `closest`.
  function boxAt(top: number, height: number, hidden = false, left = 0, right = 390) {
    const element = document.createElement("div");
    element.setAttribute("data-keep-clear", "");
    element.getBoundingClientRect = () => ({ top, height, left, right }) as DOMRect;
    const holder = document.createElement("div");
    if (hidden) holder.setAttribute("aria-hidden", "true");
    holder.append(element);
    document.body.append(holder);
  }
  // Boxes left in the body would count in the next test.
  afterEach(() => document.body.replaceChildren());

  // With no control only the gap of 8 remains. The box at 700 asks for 152 and the one at 600 for
  // 252, so the larger wins. The hidden box at 100 and the one without height would ask for more
  // but are skipped.
  it("sits above the highest control that shows, ignoring hidden pages", () => {
    expect(noticeBottomOffset(document, 844)).toBe(8);
    boxAt(700, 60);
    boxAt(600, 40);
    boxAt(100, 40, true);
    boxAt(300, 0);
    expect(noticeBottomOffset(document, 844)).toBe(844 - 600 + 8);
  });

  // The first box ends at -100, above the screen, and needs no room. The last one covers -20 to
  // 780: its top counts as 0, which asks for 852, and the cap brings that down to 780.
  it("ignores what is scrolled out of sight, and stays on screen when controls fill it", () => {
    boxAt(-200, 100);
    boxAt(700, 60);
    expect(noticeBottomOffset(document, 844)).toBe(844 - 700 + 8);
    boxAt(-20, 800);
    expect(noticeBottomOffset(document, 844)).toBe(844 - 64);
  });

  // Both controls start at 406, right of the notice's edge at 344, so they are skipped. The one
  // from 300 overlaps it by 44 and gives 98. Without a span every box counts, and the one at 92
  // gives 306, still under the cap of 326.
  it("keeps clear only of the controls across its own width: those beside it leave it at the foot", () => {
    // Landscape: the notice at the left, under the artwork; the controls' column at the right.
    boxAt(92, 76, false, 406, 844);
    boxAt(290, 64, false, 406, 844);
    const notice = { left: 24, right: 344 };
    expect(noticeBottomOffset(document, 390, notice)).toBe(8);
    // A control that reaches under it still counts.
    boxAt(300, 50, false, 300, 844);
    expect(noticeBottomOffset(document, 390, notice)).toBe(390 - 300 + 8);
    expect(noticeBottomOffset(document, 390)).toBe(390 - 92 + 8);
  });
});
