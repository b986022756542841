import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { buildAppConfig } from "./src/config/generated";
import { settingsFromEnv } from "./src/config/settings";
import { appShellPlugin } from "./src/config/build/appShellPlugin";
import { precacheRules, webAppManifest } from "./src/config/webApp";
import { selfHostedFonts } from "./src/platform/fonts";
import { contentSecurityPolicyPlugin } from "./tools/contentSecurityPolicy";
import { sourceMapsAsidePlugin } from "./tools/sourceMapsAside";

// The page, manifest, icons and creatives take the app's names, colours, pictures and link cards.
const appConfig = buildAppConfig(
  settingsFromEnv(loadEnv("production", process.cwd())),
  selfHostedFonts(),
);

export default defineConfig({
  plugins: [
    react(),
    appShellPlugin({ config: appConfig, root: fileURLToPath(new URL(".", import.meta.url)) }),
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
