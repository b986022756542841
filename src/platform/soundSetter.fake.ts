/*
 * Both setters go through one helper that records the call and then answers, so their calls share
 * a single ordered list.
 */
import type { SoundSetter, SystemSoundKind } from "./soundSetter";

export interface SoundSetterCall {
  readonly kind: SystemSoundKind;
  readonly source: "asset" | "url";
  readonly target: string;
}

/** Answers `outcome`, or fails with `failure`, and records every call in order. */
export function fakeSoundSetter(
  options: { sdk?: number; outcome?: boolean; failure?: Error } = {},
): SoundSetter & { readonly calls: SoundSetterCall[]; readonly sdkRequests: number } {
  const calls: SoundSetterCall[] = [];
  const answer = (call: SoundSetterCall) => {
    // Recorded before the outcome is chosen, so a rejected call shows up in the list too.
    calls.push(call);
    return options.failure !== undefined
      ? Promise.reject(options.failure)
      : Promise.resolve(options.outcome ?? true);
  };
  // Named so that `platformSdk` raises the counter on the very object the caller holds; a spread
  // copy would keep its old count.
  const fake = {
    calls,
    sdkRequests: 0,
    platformSdk() {
      fake.sdkRequests += 1;
      return Promise.resolve(options.sdk ?? 30);
    },
    setFromAsset: (kind: SystemSoundKind, target: string) =>
      answer({ kind, source: "asset", target }),
    setFromUrl: (kind: SystemSoundKind, target: string) => answer({ kind, source: "url", target }),
  };
  return fake;
}
