import { defineConfig, devices } from "@playwright/test";
import { existsSync } from "node:fs";

const chromium =
  [process.env.CHROMIUM_PATH, "/usr/lib/chromium/chromium", "/usr/bin/chromium"].find(
    (p) => p && existsSync(p),
  ) ?? "/usr/bin/chromium";

const port = Number(process.env.E2E_PORT ?? 4180);
// The example app, served beside the production app, and the server its network player streams
// from, another origin (package.json's build:e2e:examples builds the app with that address).
const examplePort = port + 1000;
const streamPort = port + 2000;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  // Per-port folders let several builds be tested side by side without clearing each other's results.
  outputDir: `test-results/port-${port}`,
  reporter: [
    ["list"],
    ["json", { outputFile: `reports/playwright${port === 4180 ? "" : `-${port}`}.json` }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    browserName: "chromium",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [
    { name: "app", testIgnore: /example-app\.spec\.ts$/ },
    {
      name: "example-app",
      testMatch: /example-app\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${examplePort}/` },
    },
  ],
  webServer: [
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(port), SERVE_ROOT: process.env.SERVE_ROOT ?? "dist" },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    // These two wait for their port only: a run without the example's build still starts.
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(examplePort), SERVE_ROOT: "dist-tidewell" },
      port: examplePort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(streamPort), SERVE_ROOT: "src/config/apps/tidewell/stream" },
      port: streamPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
