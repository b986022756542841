import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { buildAppConfig } from "./src/config/generated";
import { settingsFromEnv } from "./src/config/settings";
import { precacheRules, webAppManifest } from "./src/config/webApp";
import { selfHostedFonts } from "./src/platform/fonts";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // src/app/serviceWorker.ts registers the worker and offers updates.
      injectRegister: false,
      // The manifest takes only the app's name and colours, which no setting changes.
      manifest: webAppManifest(buildAppConfig(settingsFromEnv({}), selfHostedFonts())),
      // The globs below already take the icons.
      includeManifestIcons: false,
      injectManifest: precacheRules(),
    }),
  ],
  // Unknown paths stay 404 (no single-page fallback): the web view must see a missing page as missing.
  appType: "mpa",
  build: { target: "es2022", sourcemap: true },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
