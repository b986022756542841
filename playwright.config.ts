import { defineConfig, devices } from "@playwright/test";
import { existsSync } from "node:fs";
import { exampleApps } from "./tools/apps.mjs";

const chromium =
  [process.env.CHROMIUM_PATH, "/usr/lib/chromium/chromium", "/usr/bin/chromium"].find(
    (p) => p && existsSync(p),
  ) ?? "/usr/bin/chromium";

const port = Number(process.env.E2E_PORT ?? 4180);
// Each example app of src/config/apps/ is served beside the production app, and its network
// tracks from another origin (tools/apps.mjs gives the ports; build:e2e:examples builds the apps
// with those addresses).
const examples = exampleApps();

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
    { name: "app", testIgnore: examples.map((app) => app.specs) },
    ...examples.map((app) => ({
      name: `${app.name}-app`,
      testMatch: app.specs,
      use: { baseURL: `http://127.0.0.1:${port + app.serveOffset}/` },
    })),
  ],
  webServer: [
    {
      command: `node tools/serve.mjs`,
      env: { PORT: String(port), SERVE_ROOT: process.env.SERVE_ROOT ?? "dist" },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    // These wait for their port only: a run without the examples' builds still starts.
    ...examples.flatMap((app) => [
      {
        command: `node tools/serve.mjs`,
        env: { PORT: String(port + app.serveOffset), SERVE_ROOT: app.outDir },
        port: port + app.serveOffset,
        reuseExistingServer: false,
        timeout: 30_000,
      },
      ...(app.streamDir
        ? [
            {
              command: `node tools/serve.mjs`,
              env: { PORT: String(port + app.streamOffset), SERVE_ROOT: app.streamDir },
              port: port + app.streamOffset,
              reuseExistingServer: false,
              timeout: 30_000,
            },
          ]
        : []),
    ]),
  ],
});
