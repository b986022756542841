// Makes sure the other engines can run for the cross-engine suite: Firefox ESR, WebKitGTK's
// WebDriver and MiniBrowser, a virtual display, a sound server and the GStreamer plugins WebKit
// plays MP3 with. Installs Debian's packages when run as root, otherwise says what to install.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

const needs = [
  ["firefox-esr", "/usr/bin/firefox-esr"],
  ["webkit2gtk-driver", "/usr/bin/WebKitWebDriver"],
  ["xvfb", "/usr/bin/xvfb-run"],
  ["xauth", "/usr/bin/xauth"],
  ["pulseaudio", "/usr/bin/pulseaudio"],
  ["gstreamer1.0-plugins-good", "/usr/lib/x86_64-linux-gnu/gstreamer-1.0/libgstaudioparsers.so"],
  ["gstreamer1.0-libav", "/usr/lib/x86_64-linux-gnu/gstreamer-1.0/libgstlibav.so"],
];

const missing = () => needs.filter(([, path]) => !existsSync(path)).map(([name]) => name);

const wanted = missing();
if (wanted.length > 0) {
  const command = `apt-get install -y --no-install-recommends ${wanted.join(" ")}`;
  if (process.getuid?.() === 0) {
    console.log(`The engines suite needs ${wanted.join(", ")}: installing Debian's packages`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${command} -qq`, {
      stdio: "inherit",
    });
  } else {
    console.error(
      `The engines suite needs Debian's ${wanted.join(", ")}. Install them with:\n  sudo ${command}`,
    );
    process.exit(1);
  }
  const still = missing();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(", ")}`);
    process.exit(1);
  }
}
