// The built app for the engines, served by tools/serve.mjs (the same headers as `npm start`)
// behind a small proxy with two switches: hold the requests for some paths (a stalled track) and
// go offline (every request dropped, as with the network off).
import { spawn } from "node:child_process";
import { createServer, request } from "node:http";
import { waitFor } from "./browsers.mjs";

export async function startServer({ port, innerPort, root }) {
  const inner = spawn(process.execPath, ["tools/serve.mjs"], {
    env: { ...process.env, PORT: String(innerPort), SERVE_ROOT: root },
    stdio: ["ignore", "ignore", "inherit"],
  });
  await waitFor(
    async () => (await fetch(`http://127.0.0.1:${innerPort}/`)).ok,
    10_000,
    "the app server",
  );

  let held = null;
  let waiting = [];
  let offline = false;
  const forward = (req, res) => {
    const upstream = request(
      {
        host: "127.0.0.1",
        port: innerPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  };
  const proxy = createServer((req, res) => {
    if (offline) return void req.socket.destroy();
    if (held && held.test(req.url ?? "")) return void waiting.push(() => forward(req, res));
    forward(req, res);
  });
  await new Promise((resolve) => proxy.listen(port, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    hold(pattern) {
      held = pattern;
    },
    release() {
      held = null;
      const go = waiting;
      waiting = [];
      for (const f of go) f();
    },
    offline(on) {
      offline = on;
    },
    async stop() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      inner.kill("SIGTERM");
    },
  };
}
