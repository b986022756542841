import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import {
  appBuilders,
  appFolderOf,
  appModuleOf,
  appNamed,
  outDirOf,
  publicDirOf,
  runtimeAssets,
  runtimeAssetsDir,
  sourceMapsDirOf,
} from "./src/config/apps";
import { networkTrackOrigins } from "./src/config/networkOrigins";
import { settingsFromEnv } from "./src/config/settings";
import { appShellPlugin } from "./src/config/build/appShellPlugin";
import {
  checkedConfiguration,
  configurationFailurePlugin,
} from "./src/config/build/checkedConfiguration";
import { errorPagePath, recolouredErrorPage } from "./src/config/build/errorPage";
import { selectedAppPlugin } from "./src/config/build/selectedAppPlugin";
import { trackLengthsPlugin } from "./src/config/build/trackLengths";
import type { ColorSpec } from "./src/config/theme";
import { appScreenshots } from "./src/config/build/appScreenshots";
import { notFoundPagePlugin } from "./src/config/build/notFoundPage";
import { packsTracks, precacheRules, webAppManifest } from "./src/config/webApp";
import { configIcons } from "./tools/configIcons";
import { iconSubsetPlugin } from "./tools/iconSubsetPlugin";
import { contentSecurityPolicyPlugin } from "./tools/contentSecurityPolicy";
import { sourceMapsAsidePlugin } from "./tools/sourceMapsAside";

const root = fileURLToPath(new URL(".", import.meta.url));

const isWebViewBridge = (id: string | null) =>
  id?.replaceAll("\\", "/").endsWith("/src/platform/webView/bridge.ts") === true;

/** The runtime's own files, kept once in public/, in every app's build and development server;
 * the web view's error page takes the app's colours. */
function runtimeAssetsPlugin(scheme: ColorSpec): Plugin {
  const source = (fileName: string): Buffer | string => {
    const bytes = readFileSync(`${runtimeAssetsDir}/${fileName}`);
    return fileName === errorPagePath ? recolouredErrorPage(bytes.toString("utf8"), scheme) : bytes;
  };
  let base = "/";
  return {
    name: "runtime-assets",
    configResolved(resolved) {
      base = resolved.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURI((request.url ?? "").split("?")[0] ?? "").slice(base.length);
        if (!runtimeAssets.includes(path)) return next();
        response.end(source(path));
      });
    },
    generateBundle() {
      for (const fileName of runtimeAssets)
        this.emitFile({ type: "asset", fileName, source: source(fileName) });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  // The app to build: VITE_APP names one of src/config/apps.ts; unset, the production app.
  const app = appNamed(process.env.VITE_APP);
  const publicDir = publicDirOf(app);
  // The configuration is evaluated here with the very variables the bundle gets, so the page,
  // manifest, icons, creatives and content policy match what the app does.
  const settings = settingsFromEnv(loadEnv(mode, root));
  const checked = checkedConfiguration({
    build: appBuilders[app],
    settings,
    root,
    publicDir,
    appFolder: appFolderOf(app),
  });
  const common = {
    define: { "import.meta.env.VITE_APP": JSON.stringify(app) },
    publicDir,
    // Unknown paths stay 404 (no single-page fallback): the web view must see a missing page as missing.
    appType: "mpa" as const,
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
  if (!checked.ok) {
    // A faulty configuration: the build says why once and stops before writing anything (a
    // plugin error would be printed twice, with a stack of the bundler's own); the development
    // server shows the problems in its overlay and keeps running until they are fixed.
    if (command === "build") {
      console.error(checked.message);
      process.exit(1);
    }
    return { ...common, plugins: [react(), configurationFailurePlugin(checked.message)] };
  }
  const appConfig = checked.config;
  return {
    ...common,
    plugins: [
      react(),
      selectedAppPlugin({ appModule: appModuleOf(app), appsFolder: "src/config/apps" }),
      runtimeAssetsPlugin(appConfig.theme.colorScheme),
      iconSubsetPlugin({ config: appConfig, root }),
      appShellPlugin({ config: appConfig, root, publicDir, warnings: checked.warnings }),
      trackLengthsPlugin({ config: appConfig, root, publicDir }),
      notFoundPagePlugin(appConfig),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        // src/app/serviceWorker.ts registers the worker and offers updates.
        injectRegister: false,
        manifest: webAppManifest(appConfig, appScreenshots(publicDir)),
        // The globs below already take the icons.
        includeManifestIcons: false,
        // A classic script in one piece: the worker is registered without `type: "module"`.
        injectManifest: {
          ...precacheRules({
            crashReporting: settings.sentryDsn !== "",
            brandIcons: configIcons(appConfig).some((i) => i.fontFamily === "FontAwesome5_Brands"),
            packedTracks: packsTracks(appConfig),
          }),
          rollupFormat: "iife",
        },
      }),
      contentSecurityPolicyPlugin({ mediaOrigins: networkTrackOrigins(appConfig) }),
      sourceMapsAsidePlugin(sourceMapsDirOf(app)),
    ],
    // Maps for crash symbolication, moved out of the served build (tools/sourceMapsAside.ts).
    build: {
      target: "es2022",
      sourcemap: "hidden" as const,
      outDir: outDirOf(app),
      chunkImportMap: true,
    },
    // Module workers, split: the tag reader loads only the parsers a file needs. The web view's
    // bridge is built the same way but runs as a classic script in the page's own window: wrapped,
    // its names stay out of the page's global scope.
    worker: {
      format: "es" as const,
      rollupOptions: {
        output: {
          banner: (chunk: { facadeModuleId: string | null }) =>
            isWebViewBridge(chunk.facadeModuleId) ? "(() => {" : "",
          footer: (chunk: { facadeModuleId: string | null }) =>
            isWebViewBridge(chunk.facadeModuleId) ? "})();" : "",
        },
      },
    },
  };
});
