import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import {
  appBuilders,
  appNamed,
  outDirOf,
  publicDirOf,
  runtimeAssets,
  sourceMapsDirOf,
} from "./src/config/apps";
import { networkTrackOrigins } from "./src/config/networkOrigins";
import { settingsFromEnv } from "./src/config/settings";
import { appShellPlugin } from "./src/config/build/appShellPlugin";
import { appScreenshots } from "./src/config/build/appScreenshots";
import { notFoundPagePlugin } from "./src/config/build/notFoundPage";
import { precacheRules, webAppManifest } from "./src/config/webApp";
import { selfHostedFonts } from "./src/platform/fonts";
import { configIcons } from "./tools/configIcons";
import { iconSubsetPlugin } from "./tools/iconSubsetPlugin";
import { contentSecurityPolicyPlugin } from "./tools/contentSecurityPolicy";
import { sourceMapsAsidePlugin } from "./tools/sourceMapsAside";

// The app to build: VITE_APP=tidewell builds that example; unset, the production app.
const app = appNamed(process.env.VITE_APP);
const publicDir = publicDirOf(app);
// The page, manifest, icons and creatives take the app's names, colours, pictures and link cards;
// the policy names the origins its network tracks come from.
const settings = settingsFromEnv(loadEnv("production", process.cwd()));
const appConfig = appBuilders[app](settings, selfHostedFonts());

const isWebViewBridge = (id: string | null) =>
  id?.replaceAll("\\", "/").endsWith("/src/platform/webView/bridge.ts") === true;

export default defineConfig({
  define: { "import.meta.env.VITE_APP": JSON.stringify(app) },
  publicDir,
  plugins: [
    react(),
    {
      // The files the runtime itself needs are kept once, in public/; other apps' builds take them too.
      name: "runtime-assets",
      generateBundle() {
        if (publicDir === "public") return;
        for (const fileName of runtimeAssets) {
          this.emitFile({ type: "asset", fileName, source: readFileSync(`public/${fileName}`) });
        }
      },
    },
    iconSubsetPlugin({ config: appConfig, root: fileURLToPath(new URL(".", import.meta.url)) }),
    appShellPlugin({
      config: appConfig,
      root: fileURLToPath(new URL(".", import.meta.url)),
      publicDir,
    }),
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
      injectManifest: precacheRules({
        crashReporting: settings.sentryDsn !== "",
        brandIcons: configIcons(appConfig).some((i) => i.fontFamily === "FontAwesome5_Brands"),
      }),
    }),
    contentSecurityPolicyPlugin({ mediaOrigins: networkTrackOrigins(appConfig) }),
    sourceMapsAsidePlugin(sourceMapsDirOf(app)),
  ],
  // Unknown paths stay 404 (no single-page fallback): the web view must see a missing page as missing.
  appType: "mpa",
  // Maps for crash symbolication, moved out of the served build (tools/sourceMapsAside.ts).
  build: { target: "es2022", sourcemap: "hidden", outDir: outDirOf(app), chunkImportMap: true },
  // Module workers, split: the tag reader loads only the parsers a file needs. The web view's
  // bridge is built the same way but runs as a classic script in the page's own window: wrapped,
  // its names stay out of the page's global scope.
  worker: {
    format: "es",
    rollupOptions: {
      output: {
        banner: (chunk) => (isWebViewBridge(chunk.facadeModuleId) ? "(() => {" : ""),
        footer: (chunk) => (isWebViewBridge(chunk.facadeModuleId) ? "})();" : ""),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
