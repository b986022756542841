// Makes sure Debian's chromium is there for the browser tests: installs it when run as root,
// otherwise says what to install.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

const candidates = [process.env.CHROMIUM_PATH, "/usr/lib/chromium/chromium", "/usr/bin/chromium"];
const found = () => candidates.find((p) => p && existsSync(p));

if (!found()) {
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
if (!found()) {
  console.error("chromium is still missing after the install.");
  process.exit(1);
}
