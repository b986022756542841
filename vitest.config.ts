import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Tests that start the whole app get the production app's configuration, as its build does.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      "virtual:material-glyphs": fileURLToPath(
        new URL("src/test/allMaterialGlyphs.ts", import.meta.url),
      ),
      "virtual:selected-app": fileURLToPath(
        new URL("src/config/apps/sonaveli/appConfig.ts", import.meta.url),
      ),
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // Screen tests render the whole MUI tree; on a busy CI machine 5 s is too tight for them.
    testTimeout: 20_000,
    env: { VITE_SENTRY_DSN: "http://testkey@127.0.0.1:9/1" },
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
