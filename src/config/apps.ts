/** The apps this repository builds, by name: the production app and the examples that prove the
 * runtime renders any configuration. A build picks one by name (`VITE_APP=tidewell vite build`). */
import type { FontProvider } from "../platform/fonts";
import { buildAppConfig as tidewell } from "./apps/tidewell/appConfig";
import { buildAppConfig as sonaveli } from "./generated";
import type { AppConfig } from "./records";
import type { Settings } from "./settings";

export type AppConfigBuilder = (settings: Settings, fonts: FontProvider) => AppConfig;

export const appBuilders = { sonaveli, tidewell } satisfies Record<string, AppConfigBuilder>;
export type AppName = keyof typeof appBuilders;
export const defaultApp: AppName = "sonaveli";

/** The app a build names (VITE_APP); none builds the default, a name of no app is refused. */
export function appNamed(name: string | undefined): AppName {
  if (name === undefined || name === "") return defaultApp;
  if (!Object.hasOwn(appBuilders, name)) {
    throw new Error(`No app is named '${name}'; known: ${Object.keys(appBuilders).join(", ")}.`);
  }
  return name as AppName;
}

/** Where an app's assets are: the production app's at the top, every other one in its own folder. */
export const publicDirOf = (app: AppName): string =>
  app === defaultApp ? "public" : `src/config/apps/${app}/public`;

/** Each app builds into a folder of its own, so all of them can be built and served side by side. */
export const outDirOf = (app: AppName): string => (app === defaultApp ? "dist" : `dist-${app}`);

/** Each app's source maps are set aside in a folder of their own, beside its build. */
export const sourceMapsDirOf = (app: AppName): string =>
  app === defaultApp ? "sourcemaps" : `sourcemaps-${app}`;

/** Files of the runtime itself (the web view's error page, the player's default
 * artwork), kept once in the production app's public/ and added to every other app's build. */
export const runtimeAssets: readonly string[] = [
  "assets/sys_velmora_error_page.html",
  "packages/audio_utilities/assets/music-icon.png",
];
