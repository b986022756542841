import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    env: { VITE_SENTRY_DSN: "http://testkey@127.0.0.1:9/1" },
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
