/**
 * Hands the bundle the configuration module of the app being built, as `virtual:selected-app`,
 * and refuses a configuration that reads `import.meta.env` itself: the build evaluates the
 * configuration with the settings it is given, so a direct read would differ between the build's
 * checks (content policy, assets) and the bundle. Node only; registered in vite.config.ts.
 */
import { resolve, sep } from "node:path";
import type { Plugin } from "vite";

const selectedAppModule = "virtual:selected-app";

/** `appModule` is the chosen app's appConfig.ts, `appsFolder` the folder of every app's files. */
export function selectedAppPlugin(options: { appModule: string; appsFolder: string }): Plugin {
  const appModule = resolve(options.appModule);
  const appsFolder = resolve(options.appsFolder) + sep;
  return {
    name: "selected-app",
    enforce: "pre",
    resolveId(id) {
      return id === selectedAppModule ? appModule : undefined;
    },
    transform(code, id) {
      if (id.startsWith(appsFolder) && readsImportMetaEnv(code))
        this.error(
          `${id.slice(appsFolder.length)}: a configuration reads its settings from the settings ` +
            "argument of buildAppConfig, not from import.meta.env",
        );
      return undefined;
    },
  };
}

/** Whether a configuration's source reads `import.meta.env` (the tests check every app's). */
export const readsImportMetaEnv = (source: string): boolean => /import\.meta\.env\b/.test(source);
