/*
 * Resolves each consent request with the same chosen status and counts the requests on the
 * returned object.
 */
import type { TrackingConsentPlugin } from "./trackingConsent";

export function fakeTrackingConsent(answer = 3): TrackingConsentPlugin & { requests: number } {
  const fake = {
    requests: 0,
    requestTrackingAuthorization() {
      fake.requests += 1;
      return Promise.resolve(answer);
    },
  };
  return fake;
}
