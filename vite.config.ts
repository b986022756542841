import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { buildAppConfig } from "./src/config/generated";
import { settingsFromEnv } from "./src/config/settings";
import { precacheRules, startSplashHtml, webAppManifest } from "./src/config/webApp";
import { selfHostedFonts } from "./src/platform/fonts";
import { contentSecurityPolicyPlugin } from "./tools/contentSecurityPolicy";
import { sourceMapsAsidePlugin } from "./tools/sourceMapsAside";

// The manifest and the start splash take only the app's name and colours, which no setting changes.
const appConfig = buildAppConfig(settingsFromEnv({}), selfHostedFonts());
const splashIcon = `data:image/png;base64,${readFileSync(new URL("public/icons/splash-96.png", import.meta.url)).toString("base64")}`;

export default defineConfig({
  plugins: [
    react(),
    {
      name: "start-splash",
      transformIndexHtml: (html) =>
        html.replace(
          '<div id="root"></div>',
          `${startSplashHtml(appConfig, splashIcon)}<div id="root"></div>`,
        ),
    },
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // src/app/serviceWorker.ts registers the worker and offers updates.
      injectRegister: false,
      manifest: webAppManifest(appConfig),
      // The globs below already take the icons.
      includeManifestIcons: false,
      injectManifest: precacheRules(),
    }),
    contentSecurityPolicyPlugin(),
    sourceMapsAsidePlugin(),
  ],
  // Unknown paths stay 404 (no single-page fallback): the web view must see a missing page as missing.
  appType: "mpa",
  // Maps for crash symbolication, moved out of the served build (tools/sourceMapsAside.ts).
  build: { target: "es2022", sourcemap: "hidden" },
  // Module workers, split: the tag reader loads only the parsers a file needs.
  worker: { format: "es" },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
