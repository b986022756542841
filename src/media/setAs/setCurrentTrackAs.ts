import type { Log } from "../../platform/log";
import type { Permissions } from "../../platform/permissions";
import { type SoundSetter, type SystemSoundKind } from "../../platform/soundSetter";
import type { SnackBarHost, SnackMessage } from "./snackQueue";
import { isAppError } from "../../base/appError";

export const soundLabels: Readonly<Record<SystemSoundKind, string>> = {
  ringtone: "Ringtone",
  notification: "Notification",
  alarm: "Alarm",
};

export const setAsErrorSnack: SnackMessage = Object.freeze({
  text: "Error. Something went wrong",
  tone: "error",
});

/** How the system answers when the app may not change system settings; the system then asks the
 * user itself, so the app stays silent. Note the two blanks. */
const settingsRefusal = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

const assetPrefix = "asset:///";

/** What is read of the player: the track its screen shows as now playing. */
export interface ShownTrackState {
  readonly isActive: boolean;
  readonly currentItem: { readonly id: string } | null;
  readonly selectedTrack: { readonly id: string } | null;
}

export interface SetAsContext {
  /** Read once, without subscribing. */
  readonly player: { readonly state: { readonly value: ShownTrackState } };
  readonly soundSetter: SoundSetter | null;
  readonly permissions: Permissions;
  readonly snackBars: SnackBarHost;
  readonly log: Pick<Log, "developer">;
}

/**
 * Makes the track the player screen shows as now playing (the playing item while this player is
 * active, else the selected track) the system's ringtone, notification or alarm sound, and tells
 * the user how it went. Never fails: every failure ends in the error snack bar and a log line.
 */
export async function setCurrentTrackAs(
  context: SetAsContext,
  kind: SystemSoundKind,
): Promise<void> {
  try {
    const state = context.player.state.value;
    const item = state.isActive ? state.currentItem : state.selectedTrack;
    if (!item) throw new Error("No track is shown as now playing.");
    const mediaId = item.id;
    // Case-sensitive on purpose: only these two prefixes name a network track.
    const network = mediaId.startsWith("http://") || mediaId.startsWith("https://");
    const setter = context.soundSetter;
    if (!setter) throw new Error("This platform cannot set system sounds.");

    // Below Android 10 the sound is copied to shared storage, which needs the permission; the
    // answer is not examined: the system refuses the copy itself if it must.
    if ((await setter.platformSdk()) < 29) await context.permissions.request("storage");

    const outcome = network
      ? await setter.setFromUrl(kind, mediaId)
      : await setter.setFromAsset(kind, mediaId.slice(assetPrefix.length));
    if (outcome) {
      context.snackBars.show({ text: `${soundLabels[kind]} set`, tone: "plain" });
    } else {
      context.snackBars.show(setAsErrorSnack);
      context.log.developer(`Ringtone not set. setRingtone() result: ${String(outcome)}`);
    }
  } catch (error) {
    if (isAppError(error, "platform")) {
      const { platformMessage } = error.details;
      if (platformMessage?.endsWith(settingsRefusal)) return;
      context.snackBars.show(setAsErrorSnack);
      context.log.developer(`Ringtone set exception: ${platformMessage ?? "null"}`);
      return;
    }
    context.snackBars.show(setAsErrorSnack);
    context.log.developer(`Ringtone set exception: ${String(error)}`);
  }
}
