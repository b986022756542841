// An audio output for the engines: a PulseAudio daemon with a null sink, in a runtime folder of
// this run's own, so runs never share or disturb a desktop's sound server. Works as root (as CI
// runs) and as a normal user; stopped by its own process id.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const pulseaudio = "/usr/bin/pulseaudio";

/** Starts the sound server; `env` is what a browser needs to find it. Null without PulseAudio. */
export async function startAudioOutput() {
  if (!existsSync(pulseaudio)) return null;
  const runtime = mkdtempSync(join(tmpdir(), "sonaveli-engines-"));
  // The daemon keeps its own state under the run's folder; clients connect without its cookie.
  const env = { ...process.env, XDG_RUNTIME_DIR: runtime };
  const daemonEnv = { ...env, HOME: runtime, XDG_CONFIG_HOME: join(runtime, "config") };
  const daemon = spawn(
    pulseaudio,
    [
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--disallow-exit",
      "-n",
      "--load=module-null-sink sink_name=null",
      "--load=module-native-protocol-unix auth-anonymous=1",
      "--log-target=stderr",
    ],
    { env: daemonEnv, stdio: ["ignore", "ignore", "pipe"] },
  );
  let log = "";
  daemon.stderr.on("data", (d) => (log += d));
  const socket = join(runtime, "pulse", "native");
  const limit = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (daemon.exitCode !== null || Date.now() > limit) {
      daemon.kill();
      rmSync(runtime, { recursive: true, force: true });
      console.warn(`No audio output: PulseAudio did not start.\n${log.slice(-2000)}`);
      return null;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    env: { ...env, PULSE_SERVER: `unix:${socket}` },
    async stop() {
      if (daemon.exitCode === null) {
        const gone = new Promise((resolve) => daemon.once("exit", resolve));
        daemon.kill("SIGTERM");
        await gone;
      }
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}
