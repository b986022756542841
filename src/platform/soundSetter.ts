/** The system's sound settings: copies a sound file and registers it as the ringtone, the
 * notification sound or the alarm sound. Browsers have no such facility, so the browser build has
 * no sound setter and the player offers no set-as actions; the logic runs against the fake. */
export type SystemSoundKind = "ringtone" | "notification" | "alarm";

export interface SoundSetter {
  /** The Android SDK level of the device. */
  platformSdk(): Promise<number>;
  /** Sets a sound packed with the app (an asset path); true when the system took it. */
  setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<boolean>;
  /** Sets a sound downloaded from a URL; true when the system took it. */
  setFromUrl(kind: SystemSoundKind, url: string): Promise<boolean>;
}
