import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fakeLog } from "../platform/log.fake";
import { fakeServiceWorkerHost } from "../platform/serviceWorker.fake";
import { AppUpdates } from "./serviceWorker";
import { UpdateAvailableSnackbar } from "./UpdateAvailableSnackbar";
import { OfflineUnavailableSnackbar, offlineUnavailableText } from "./OfflineUnavailableSnackbar";

describe("AppUpdates", () => {
  it.each([
    ["the browser has no service workers", { supported: false }, "not supported"],
    ["the registration fails", { failure: new Error("bad script") }, "failed:  bad script"],
  ])("when %s, start still resolves and says why in the log", async (_, options, logged) => {
    const log = fakeLog();
    const updates = new AppUpdates(fakeServiceWorkerHost(options), log);
    await expect(updates.start("/sw.js")).resolves.toBeUndefined();
    expect(log.lines.join("\n")).toContain(logged);
    expect(updates.state.value).toEqual({ updateReady: false, offlineUnavailable: true });
  });
});

describe("OfflineUnavailableSnackbar", () => {
  it("says once, for 4 seconds, that the app cannot keep its files when the first install fails", async () => {
    vi.useFakeTimers();
    try {
      const host = fakeServiceWorkerHost();
      const log = fakeLog();
      const updates = new AppUpdates(host, log);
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
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("UpdateAvailableSnackbar", () => {
  async function started() {
    const host = fakeServiceWorkerHost();
    const updates = new AppUpdates(host, fakeLog());
    await updates.start("/sw.js");
    render(<UpdateAvailableSnackbar updates={updates} />);
    return { host, updates };
  }

  it("shows nothing until a newer build waits, then offers it", async () => {
    const { host } = await started();
    expect(host.registered).toEqual(["/sw.js"]);
    expect(screen.queryByText("Update available")).toBeNull();

    act(() => host.installUpdate());
    expect(screen.getByText("Update available")).toBeVisible();
    expect(host.activations).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(host.activations).toBe(1);
    await waitFor(() => expect(screen.queryByText("Update available")).toBeNull());
  });

  it("Later keeps the running build", async () => {
    const { host, updates } = await started();
    act(() => host.installUpdate());
    await userEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(host.activations).toBe(0);
    await waitFor(() => expect(screen.queryByText("Update available")).toBeNull());
    expect(updates.state.value.updateReady).toBe(false);
  });
});
