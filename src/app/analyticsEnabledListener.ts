/*
 * Reads one metadata entry at construction and keeps the answer as a flag.
 */
import type { ActivityConfig } from "../config/records";
import type { NavigationListener } from "../navigation/navigationService";
import type { Device } from "../platform/device";

/** Carries whether analytics collection is enabled; it never takes over a navigation. */
export class AnalyticsEnabledListener implements NavigationListener {
  /**
   * Stays true until the metadata lookup resolves, so early readers see collection as enabled.
   */
  enabled = true;

  constructor(device: Device) {
    void device.appMetadata("FIREBASE_ANALYTICS_ENABLED").then((value) => {
      // Only "false" turns it off, whatever its case or surrounding spaces; a missing entry or "0"
      // leaves it on.
      this.enabled = value === undefined || value.trim().toLowerCase() !== "false";
    });
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_target: ActivityConfig): void {}
}
