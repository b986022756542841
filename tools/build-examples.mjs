// Builds every example app of src/config/apps/ into its own dist-<name>/ folder.
// Run: node tools/build-examples.mjs [--e2e]. With --e2e, each app's network tracks are streamed
// from its local test server (tools/apps.mjs gives the ports), as the browser tests serve them.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { e2ePort, exampleApps, root } from "./apps.mjs";

const forTests = process.argv.includes("--e2e");
for (const app of exampleApps()) {
  const env = { ...process.env, VITE_APP: app.name };
  if (forTests && app.streamDir)
    env.VITE_STREAM_BASE_URL = `http://127.0.0.1:${e2ePort() + app.streamOffset}/`;
  console.log(`Building ${app.name} into ${app.outDir}/`);
  execFileSync(join(root, "node_modules/.bin/vite"), ["build"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
}
