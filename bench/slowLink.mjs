// A slow mobile link between the browser and the local server: a loopback HTTP proxy that adds a
// round trip before each answer and lets all answers share one downstream rate. The page and its
// service worker both go through it (CDP's network emulation slows the page alone). It listens
// on 127.0.0.1 only and closes itself after `lifetimeMs` whatever happens.
import { createServer, request } from "node:http";

export async function startSlowLink({ target, port, roundTripMs, bitsPerSecond, lifetimeMs }) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  // The time at which the shared link is next free: answers queue behind each other.
  let linkFreeAt = 0;
  let bytes = 0;
  const send = (res, chunk) =>
    new Promise((resolve) => {
      const now = Date.now();
      const start = Math.max(now, linkFreeAt);
      linkFreeAt = start + chunk.length / bytesPerMs;
      bytes += chunk.length;
      setTimeout(() => res.write(chunk, () => resolve()), linkFreeAt - now);
    });
  const server = createServer((req, res) => {
    const forward = request(
      { host: "127.0.0.1", port: target, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        setTimeout(async () => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pause();
          for await (const chunk of answer) {
            // Sliced, so that parallel answers interleave as on one link.
            for (let at = 0; at < chunk.length; at += 16 * 1024)
              await send(res, chunk.subarray(at, at + 16 * 1024));
          }
          res.end();
        }, roundTripMs);
      },
    );
    forward.on("error", () => res.destroy());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
  const timer = setTimeout(() => server.close(), lifetimeMs);
  timer.unref();
  return {
    url: `http://127.0.0.1:${port}/`,
    bytes: () => bytes,
    close: () => {
      clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
