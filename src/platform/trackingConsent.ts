/** The operating system's tracking-consent request. It exists only on iOS. */
export interface TrackingConsentPlugin {
  /** Answers the operating system's whole-number status. */
  requestTrackingAuthorization(): Promise<number>;
}

/** Browsers have no consent request: asking is an error, callers answer "not supported" before it. */
export function webTrackingConsent(): TrackingConsentPlugin {
  return {
    requestTrackingAuthorization: () =>
      Promise.reject(new Error("Tracking consent is not available in the browser.")),
  };
}
