/*
 * Turns the number the plugin answers on iOS into a status name; other systems get "notSupported"
 * at once.
 */
import type { OperatingSystem } from "../platform/device";
import type { TrackingConsentPlugin } from "../platform/trackingConsent";

export const TrackingStatus = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
  notSupported: 4,
} as const;
export type TrackingStatus = keyof typeof TrackingStatus;

/**
 * Object.keys keeps the written order of these keys, so each must stand at the index equal to its
 * number: 2 gives "denied".
 */
const byIndex = Object.keys(TrackingStatus) as TrackingStatus[];

/** Asks only on iOS; an answer outside 0 to 4 is an error. */
export async function requestTrackingConsent(
  os: OperatingSystem,
  plugin: TrackingConsentPlugin,
): Promise<TrackingStatus> {
  if (os !== "ios") return "notSupported";
  const answer = await plugin.requestTrackingAuthorization();
  const status = Number.isInteger(answer) ? byIndex[answer] : undefined;
  if (status === undefined) throw new RangeError(`Unknown tracking status: ${answer}`);
  return status;
}
