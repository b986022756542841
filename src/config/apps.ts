/**
 * The apps this repository builds, by name: the production app and the examples that prove the
 * runtime renders any configuration. This table is the one place an app is registered: the build
 * (`VITE_APP=<name> vite build`), its checks, the bundle's configuration and the tests all follow
 * it. Each app lives in `src/config/apps/<name>/`: `appConfig.ts` exporting `buildAppConfig`, its
 * packed assets in `public/`, and network tracks for the tests in `stream/` (docs/CONFIGURATION.md).
 */
import type { FontProvider } from "../platform/fonts";
import { buildAppConfig as sonaveli } from "./apps/sonaveli/appConfig";
import { buildAppConfig as tidewell } from "./apps/tidewell/appConfig";
import { buildAppConfig as warda } from "./apps/warda/appConfig";
import type { AppConfig } from "./records";
import type { Settings } from "./settings";

export type AppConfigBuilder = (settings: Settings, fonts: FontProvider) => AppConfig;

export const appBuilders = { sonaveli, tidewell, warda } satisfies Record<string, AppConfigBuilder>;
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

/** The folder of an app's own files, relative to the project. */
export const appFolderOf = (app: AppName): string => `src/config/apps/${app}`;

/** The module whose `buildAppConfig` the bundle of this app carries (and no other app's). */
export const appModuleOf = (app: AppName): string => `${appFolderOf(app)}/appConfig.ts`;

/** Where an app's packed assets are: every app keeps them in its own folder. */
export const publicDirOf = (app: AppName): string => `${appFolderOf(app)}/public`;

/** Each app builds into a folder of its own, so all of them can be built and served side by side. */
export const outDirOf = (app: AppName): string => (app === defaultApp ? "dist" : `dist-${app}`);

/** Each app's source maps are set aside in a folder of their own, beside its build. */
export const sourceMapsDirOf = (app: AppName): string =>
  app === defaultApp ? "sourcemaps" : `sourcemaps-${app}`;

/** The folder of the runtime's own files, added to every app's build. */
export const runtimeAssetsDir = "public";

/** Files of the runtime itself (the web view's error page, the player's default artwork), kept once in `public/` and added to every app's build. */
export const runtimeAssets: readonly string[] = [
  "assets/sys_velmora_error_page.html",
  "packages/audio_utilities/assets/music-icon.png",
];
