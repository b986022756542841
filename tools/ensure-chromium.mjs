// Makes sure Debian's chromium is there for the browser tests: installs it when run as root,
// otherwise says what to install.
import { execSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("chromium is missing: installing Debian's chromium package");
    execSync(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium",
      {
        stdio: "inherit",
      },
    );
  } else {
    console.error(
      "The browser tests need Debian's chromium. Install it with:\n  sudo apt-get install -y chromium\n" +
        "or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}
if (!findChromium()) {
  console.error("chromium is still missing after the install.");
  process.exit(1);
}
