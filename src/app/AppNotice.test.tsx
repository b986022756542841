/*
 * Puts three app notices through the same scenario under a fake full-screen ad. Each table row
 * builds its own fakes and returns the element to render together with a `due` function that
 * triggers its notice. The ad is handed to the row's builder, so a test controls separately when
 * the notice falls due and when the cover lifts. A second test swaps in fake timers to measure how
 * long a notice stays.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import { fakeOfflineCopy } from "../platform/offlineCopy.fake";
import { fakeServiceWorkerHost } from "../platform/serviceWorker.fake";
import type { FullScreenWatch } from "./AppNotice";
import { OfflineReadiness } from "./offlineReadiness";
import { OfflineReadySnackbar, offlineReadyText } from "./OfflineReadySnackbar";
import { OfflineUnavailableSnackbar, offlineUnavailableText } from "./OfflineUnavailableSnackbar";
import { AppUpdates } from "./serviceWorker";
import { UpdateAvailableSnackbar, updateAvailableText } from "./UpdateAvailableSnackbar";

/** A full-screen ad the test opens and closes; it covers the app from the start. */
function adOver() {
  const listeners = new Set<(showing: boolean) => void>();
  const ads: FullScreenWatch = {
    watchFullScreen(listener) {
      listeners.add(listener);
      // A new listener hears true at once, so a notice that mounts finds the ad already up without
      // any call to `set`.
      listener(true);
      return () => listeners.delete(listener);
    },
  };
  // Listeners set React state, so `act` flushes the renders before the next assertion.
  const set = (showing: boolean) => act(() => listeners.forEach((l) => l(showing)));
  return { ads, set };
}

async function updatesWorld() {
  const host = fakeServiceWorkerHost();
  const updates = new AppUpdates({ host, log: fakeLog(), lifecycle: fakeLifecycle() });
  await updates.start("/sw.js");
  return { host, updates };
}

type Notice = (ads: FullScreenWatch) => Promise<{ view: ReactElement; due: () => void }>;

const notices: [string, string, Notice][] = [
  [
    "the update offer",
    updateAvailableText,
    async (ads) => {
      const { host, updates } = await updatesWorld();
      return {
        view: <UpdateAvailableSnackbar updates={updates} ads={ads} />,
        due: () => host.installUpdate(),
      };
    },
  ],
  [
    "the notice that offline use is not available",
    offlineUnavailableText,
    async (ads) => {
      const { host, updates } = await updatesWorld();
      return {
        view: <OfflineUnavailableSnackbar updates={updates} ads={ads} />,
        due: () => host.failInstall(),
      };
    },
  ],
  [
    "the notice that the app is ready offline",
    offlineReadyText,
    async (ads) => {
      const copy = fakeOfflineCopy({});
      const readiness = new OfflineReadiness(copy, fakeLog());
      return {
        view: <OfflineReadySnackbar readiness={readiness} ads={ads} />,
        due: () => {
          const started = readiness.start();
          // The copy finishes only after `start` has been called. Stored tracks go from 0 of 2 to
          // 2 of 2, so the app became complete during this run.
          copy.finish({
            before: { shellComplete: true, tracksStored: 0, tracksTotal: 2 },
            after: { shellComplete: true, tracksStored: 2, tracksTotal: 2 },
          });
          void started;
        },
      };
    },
  ],
];

afterEach(() => vi.useRealTimers());

describe("app notices under a full-screen ad", () => {
  it.each(notices)("%s waits while the ad covers the app, then shows", async (_, text, make) => {
    const ad = adOver();
    const { view, due } = await make(ad.ads);
    render(view);
    await act(async () => due());
    expect(screen.queryByText(text)).toBeNull();
    ad.set(false);
    expect(screen.getByText(text)).toBeVisible();
    // An ad that comes over it later hides it again until it has gone.
    ad.set(true);
    // The snackbar keeps its text in the document while it animates out; this real wait outlasts
    // that transition.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText(text)).toBeNull();
    ad.set(false);
    expect(screen.getByText(text)).toBeVisible();
  });

  it("a notice with a time counts it from when it shows, not from when it was due", async () => {
    vi.useFakeTimers();
    const ad = adOver();
    // Row 1 is the offline-unavailable notice, which hides after 4000 ms, so the order of the
    // table matters here.
    const [, text, make] = notices[1]!;
    const { view, due } = await make(ad.ads);
    render(view);
    act(() => due());
    // Ten seconds under the ad exceed the 4 seconds allowed: a countdown from the due moment would
    // have ended already.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    ad.set(false);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText(text)).toBeVisible();
    // 3000 + 1500 = 4500 ms since it showed: past the 4000 ms limit, with 500 ms left for the exit
    // animation.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText(text)).toBeNull();
  });
});
