// The apps of src/config/apps/, as the scripts and the browser tests see them: one folder each
// (src/config/apps.ts registers the same folders, and its test checks that they agree). The
// production app is built into dist/ and tested on E2E_PORT; each example app, in name order, is
// served on E2E_PORT + 1000 + 3000 * i and streams its network tracks (its stream/ folder) from
// E2E_PORT + 2000 + 3000 * i: Tidewell on + 1000 / + 2000, Warda on + 4000 / + 5000 (the crash
// receiver takes + 3000).
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const appsFolder = "src/config/apps";
export const defaultApp = "sonaveli";

/** The example apps in name order: name, ports' offsets from E2E_PORT, and their folders. */
export function exampleApps() {
  return readdirSync(join(root, appsFolder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== defaultApp)
    .map((entry) => entry.name)
    .sort()
    .map((name, i) => {
      const stream = `${appsFolder}/${name}/stream`;
      return {
        name,
        outDir: `dist-${name}`,
        serveOffset: 1000 + 3000 * i,
        streamOffset: 2000 + 3000 * i,
        streamDir: existsSync(join(root, stream)) ? stream : null,
        // Browser tests of an app are the specs named "...-<name>-app.spec.ts"; Tidewell, the
        // first example, also keeps the name "example-app".
        specs: new RegExp(`-(${name}${name === "tidewell" ? "|example" : ""})-app\\.spec\\.ts$`),
      };
    });
}

export const e2ePort = () => Number(process.env.E2E_PORT ?? 4180);
