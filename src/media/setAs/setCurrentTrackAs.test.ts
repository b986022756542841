/*
 * Runs the set-as operation against fakes and compares three outcomes: the calls the setter
 * received, the snack bars queued and the developer log lines. The cases cover how a track id
 * becomes a source and target, which track is picked, when storage permission is asked for, and
 * how failures are reported. A helper builds the fakes, starts the operation and hands back its
 * promise, which a test awaits before reading any result.
 */
import { describe, expect, it } from "vitest";
import { fakeLog } from "../../platform/log.fake";
import { fakePermissions } from "../../platform/permissions.fake";
import type { PermissionStatus } from "../../platform/permissions";
import { type SystemSoundKind } from "../../platform/soundSetter";
import { fakeSoundSetter } from "../../platform/soundSetter.fake";
import { setCurrentTrackAs, type ShownTrackState } from "./setCurrentTrackAs";
import { SnackQueue } from "./snackQueue";
import { AppError } from "../../base/appError";

const track = (id: string) => ({ id });
/**
 * Kept character for character, double space included. The failure cases below show that a message
 * with more text after it is treated as an ordinary error.
 */
const refusal =
  "Permission Denial: com.tavrimo.sonaveli was not granted  this permission: android.permission.WRITE_SETTINGS.";

/**
 * Starts one run without waiting for it. Anything left out of the options falls back to an
 * inactive player with a packed track selected.
 */
function run(
  kind: SystemSoundKind,
  options: {
    state?: Partial<ShownTrackState>;
    mediaId?: string;
    sdk?: number;
    outcome?: boolean;
    failure?: Error;
    permission?: PermissionStatus;
    noSetter?: boolean;
  } = {},
) {
  // The whole options object goes to the fake setter; this is how the SDK level, the outcome and
  // the failure reach the run.
  const setter = fakeSoundSetter(options);
  const permissions = fakePermissions(options.permission);
  const snacks = new SnackQueue();
  const log = fakeLog();
  // The state overrides are spread last, so they win over the track made from mediaId. A
  // selectedTrack of null therefore really leaves no track shown.
  const state: ShownTrackState = {
    isActive: false,
    currentItem: null,
    selectedTrack: track(options.mediaId ?? "asset:///downloaded_assets/a/b.mp3"),
    ...options.state,
  };
  const done = setCurrentTrackAs(
    {
      player: { state: { value: state } },
      soundSetter: options.noSetter ? null : setter,
      permissions,
      snackBars: snacks,
      log,
    },
    kind,
  );
  // A function and not a value, because the queue is still empty until the run has finished.
  const shown = () => snacks.state.value.queue.map((s) => `${s.tone}: ${s.text}`);
  return { done, setter, permissions, shown, log };
}

describe("setCurrentTrackAs", () => {
  it.each([
    {
      name: "a packed track, as alarm",
      kind: "alarm" as const,
      mediaId: "asset:///downloaded_assets/a/b.mp3",
      call: { kind: "alarm", source: "asset", target: "downloaded_assets/a/b.mp3" },
      snack: "plain: Alarm set",
    },
    {
      name: "an https track, as notification",
      kind: "notification" as const,
      mediaId: "https://example.org/om.mp3",
      call: { kind: "notification", source: "url", target: "https://example.org/om.mp3" },
      snack: "plain: Notification set",
    },
    {
      name: "an http track, as ringtone",
      kind: "ringtone" as const,
      mediaId: "http://example.org/om.mp3",
      call: { kind: "ringtone", source: "url", target: "http://example.org/om.mp3" },
      snack: "plain: Ringtone set",
    },
    {
      // The prefix test is case-sensitive: this counts as an asset and loses 9 characters.
      name: "a capitalised HTTPS prefix",
      kind: "ringtone" as const,
      mediaId: "HTTPS://example.org/om.mp3",
      call: { kind: "ringtone", source: "asset", target: "xample.org/om.mp3" },
      snack: "plain: Ringtone set",
    },
  ])("sets $name", async ({ kind, mediaId, call, snack }) => {
    const { done, setter, shown, log } = run(kind, { mediaId });
    await done;
    expect(setter.calls).toEqual([call]);
    expect(shown()).toEqual([snack]);
    // Success is told to the user alone and leaves no line in the developer log.
    expect(log.developerLines).toEqual([]);
  });

  it("sets the playing item while active, else the selected track", async () => {
    // The default selected track is still present here, so the target shows that the playing item
    // wins while the player is active.
    const active = run("ringtone", {
      state: { isActive: true, currentItem: track("asset:///x/playing.mp3") },
    });
    await active.done;
    expect(active.setter.calls[0]!.target).toBe("x/playing.mp3");
    // isActive keeps its default of false, so the current item is passed over although there is
    // one.
    const inactive = run("ringtone", {
      state: {
        currentItem: track("asset:///x/playing.mp3"),
        selectedTrack: track("asset:///x/chosen.mp3"),
      },
    });
    await inactive.done;
    expect(inactive.setter.calls[0]!.target).toBe("x/chosen.mp3");
  });

  it.each([
    { sdk: 28, asked: ["storage"] },
    { sdk: 29, asked: [] },
  ])(
    "asks for storage below SDK 29 (SDK $sdk), and goes on when denied",
    async ({ sdk, asked }) => {
      // Permission is denied in both rows. On SDK 28 it is asked for and refused, on SDK 29 it is
      // not asked for, and the setter is called once either way.
      const { done, permissions, setter, shown } = run("ringtone", { sdk, permission: "denied" });
      await done;
      expect(permissions.requests).toEqual(asked);
      expect(setter.calls).toHaveLength(1);
      expect(shown()).toEqual(["plain: Ringtone set"]);
    },
  );

  // The setter answers false here and does not throw. The log line says "Ringtone" for a
  // notification and an alarm too, so it does not tell which kind was refused.
  it.each(["ringtone", "notification", "alarm"] as const)(
    "reports a refused %s with the error snack bar and the same log line",
    async (kind) => {
      const { done, shown, log } = run(kind, { outcome: false });
      await done;
      expect(shown()).toEqual(["error: Error. Something went wrong"]);
      expect(log.developerLines).toEqual(["Ringtone not set. setRingtone() result: false"]);
    },
  );

  // A null log marks the failure that stays silent, with neither a snack bar nor a log line. For
  // the others the text depends on the error: a platform error logs its bare message, even "null",
  // while a plain Error keeps its "Error: " prefix.
  it.each([
    {
      name: "the settings refusal",
      failure: new AppError("platform", { code: "error", platformMessage: refusal }),
      log: null,
    },
    {
      name: "a message only containing the refusal",
      failure: new AppError("platform", {
        code: "error",
        platformMessage: `${refusal} Try again.`,
      }),
      log: `Ringtone set exception: ${refusal} Try again.`,
    },
    {
      name: "a platform error without message",
      failure: new AppError("platform", { code: "error", platformMessage: null }),
      log: "Ringtone set exception: null",
    },
    {
      name: "a download failure",
      failure: new Error("Network error. Code 404, Not Found"),
      log: "Ringtone set exception: Error: Network error. Code 404, Not Found",
    },
  ])("handles $name", async ({ failure, log: line }) => {
    const { done, shown, log } = run("ringtone", { failure });
    // The promise must resolve even when the setter throws, because the menu and the actions drop
    // it and nobody there would catch a rejection.
    await expect(done).resolves.toBeUndefined();
    expect(shown()).toEqual(line ? ["error: Error. Something went wrong"] : []);
    expect(log.developerLines).toEqual(line ? [line] : []);
  });

  // Both cases fail before any sound is touched, so the setter's call list stays empty, yet the
  // user sees the same error bar as for a refusal.
  it.each([
    {
      name: "no track shown",
      options: { state: { selectedTrack: null } },
      log: "Ringtone set exception: Error: No track is shown as now playing.",
    },
    {
      name: "no sound setter",
      options: { noSetter: true },
      log: "Ringtone set exception: Error: This platform cannot set system sounds.",
    },
  ])("fails softly with $name", async ({ options, log: line }) => {
    const { done, shown, log, setter } = run("ringtone", options);
    await done;
    expect(setter.calls).toEqual([]);
    expect(shown()).toEqual(["error: Error. Something went wrong"]);
    expect(log.developerLines).toEqual([line]);
  });
});
