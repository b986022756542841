/*
 * Stands in for the system's launcher: `launch` resolves true without asking the predicate, so a
 * URL that `canLaunch` refuses is still recorded, in call order.
 */
import type { LaunchOptions, UrlLauncher } from "./urlLauncher";

/** Answers `canLaunch` from a predicate and records every launch. */
export function fakeUrlLauncher(
  canLaunch: (url: string) => boolean = () => true,
): UrlLauncher & { launched: { url: string; options: LaunchOptions }[] } {
  const launched: { url: string; options: LaunchOptions }[] = [];
  return {
    launched,
    canLaunch: (url) => Promise.resolve(canLaunch(url)),
    launch(url, options) {
      launched.push({ url, options });
      return Promise.resolve(true);
    },
  };
}
