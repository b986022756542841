// Where the Chromium binary is that the browser tests, the benchmarks and the drawing tools use:
// CHROMIUM_PATH when set, otherwise Debian's chromium.
import { existsSync } from "node:fs";

/** The first of the candidate Chromium binaries that exists, or undefined when none does. */
export function findChromium() {
  return [process.env.CHROMIUM_PATH, "/usr/lib/chromium/chromium", "/usr/bin/chromium"].find(
    (p) => p && existsSync(p),
  );
}
