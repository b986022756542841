// Serves the production build on 127.0.0.1: static files with byte ranges (audio seeking), and a
// plain 404 for anything that is not a file. The app keeps its URL at the base, so no fallback
// to index.html is needed, and the web view sees a missing page as missing. Text files go out
// compressed, as any real host sends them. Every answer carries the app's Content-Security-Policy
// (read from the meta tag the build writes into index.html) and the other security headers.
import { createServer } from "node:http";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { extname, join, normalize, resolve } from "node:path";

const root = resolve(process.env.SERVE_ROOT ?? "dist");
const port = Number(process.env.PORT ?? 4173);
const host = "127.0.0.1";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".svg",
  ".txt",
]);
// Compressed bodies by file, kept while the file is unchanged.
const compressedBodies = new Map();

function compressedBody(found, encoding) {
  const key = `${found.file}\0${encoding}`;
  const kept = compressedBodies.get(key);
  if (kept && kept.mtimeMs === found.mtimeMs && kept.size === found.size) return kept.body;
  const raw = readFileSync(found.file);
  const body =
    encoding === "br"
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(raw, { level: 9 });
  compressedBodies.set(key, { mtimeMs: found.mtimeMs, size: found.size, body });
  return body;
}

function encodingFor(req, found) {
  if (!compressible.has(extname(found.file).toLowerCase()) || req.headers.range) return null;
  const accepted = String(req.headers["accept-encoding"] ?? "")
    .split(",")
    .map((e) => e.trim().split(";")[0]);
  return ["br", "gzip"].find((e) => accepted.includes(e)) ?? null;
}

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
let policyKept = null;

/** The build's policy, plus what only a header can say: no one but the app may frame it. */
function contentSecurityPolicy() {
  const index = join(root, "index.html");
  let mtimeMs = -1;
  try {
    mtimeMs = statSync(index).mtimeMs;
  } catch {
    // No build yet: the strictest policy that still says something.
  }
  if (policyKept?.mtimeMs !== mtimeMs) {
    const meta = mtimeMs < 0 ? null : policyMeta.exec(readFileSync(index, "utf8"));
    const built = meta
      ? meta[1].replaceAll("&quot;", '"').replaceAll("&amp;", "&")
      : "default-src 'self'";
    policyKept = { mtimeMs, policy: `${built}; frame-ancestors 'self'` };
  }
  return policyKept.policy;
}

const securityHeaders = () => ({
  "Content-Security-Policy": contentSecurityPolicy(),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "SAMEORIGIN",
});

const hashedBuildFile = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function fileFor(urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + "/")) return null;
  // Source maps are kept out of the build; should one be left in it, it is still not served.
  if (full.endsWith(".map")) return null;
  // A folder is served as its index only when asked for with its trailing slash, as static
  // hosts do; "/folder" is no file.
  const candidates = path.endsWith("/") ? [full, join(full, "index.html")] : [full];
  for (const candidate of candidates) {
    try {
      const stat = statSync(candidate);
      if (stat.isFile()) return { file: candidate, size: stat.size, mtimeMs: stat.mtimeMs };
    } catch {
      // try the next one
    }
  }
  return null;
}

const server = createServer((req, res) => {
  const found = req.method === "GET" || req.method === "HEAD" ? fileFor(req.url ?? "/") : null;
  if (!found) {
    res.writeHead(404, { ...securityHeaders(), "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return;
  }
  const headers = {
    ...securityHeaders(),
    "Content-Type": types[extname(found.file).toLowerCase()] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
    // Only Vite's content-hashed build output may be cached for good; everything else revalidates.
    "Cache-Control": hashedBuildFile.test(found.file)
      ? "public, max-age=31536000, immutable"
      : "no-cache",
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range && (range[1] !== "" || range[2] !== "")) {
    let start = range[1] === "" ? found.size - Number(range[2]) : Number(range[1]);
    let end = range[1] !== "" && range[2] !== "" ? Number(range[2]) : found.size - 1;
    start = Math.max(0, start);
    end = Math.min(end, found.size - 1);
    if (start > end) {
      res.writeHead(416, { ...securityHeaders(), "Content-Range": `bytes */${found.size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      "Content-Range": `bytes ${start}-${end}/${found.size}`,
      "Content-Length": end - start + 1,
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(found.file, { start, end }).pipe(res);
    return;
  }
  const encoding = encodingFor(req, found);
  if (encoding) {
    const body = compressedBody(found, encoding);
    res.writeHead(200, {
      ...headers,
      "Content-Encoding": encoding,
      "Content-Length": body.length,
      Vary: "Accept-Encoding",
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": found.size });
  if (req.method === "HEAD") res.end();
  else createReadStream(found.file).pipe(res);
});

/** What is served, as the line says it: the built app's name, else the folder. */
function servedName() {
  try {
    return JSON.parse(readFileSync(join(root, "manifest.webmanifest"), "utf8")).name;
  } catch {
    return `The folder ${root}`;
  }
}

server.listen(port, host, () => {
  // PORT=0 takes a free port: the line says which.
  console.log(`${servedName()} is served at http://${host}:${server.address().port}/`);
});
