// Serves the production build on 127.0.0.1: static files with byte ranges (audio seeking),
// validators (ETag, Last-Modified) so that a file read again is not downloaded again, and a 404
// for anything that is not a file (the build's 404.html when it has one). The app keeps its URL
// at the base, so no fallback to index.html is needed, and the web view sees a missing page as
// missing. Text files go out compressed, as any real host sends them. Every answer, Node's own
// answers to malformed requests included, carries the app's Content-Security-Policy (read from
// the meta tag the build writes into index.html) and the other security headers.
import { createServer } from "node:http";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { extname, join, normalize, relative, resolve } from "node:path";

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
  // A site that opened the app gets no handle on its window (and cannot send it elsewhere).
  "Cross-Origin-Opener-Policy": "same-origin",
});

const allowedMethods = "GET, HEAD";

const hashedBuildFile = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** An encoded "/" or "\\" is no separator to a browser but would be one once decoded here:
 * "..%2F" would climb out of the folder the browser thinks the file is in. */
const encodedSeparator = /%2f|%5c|\\/i;

function fileFor(urlPath) {
  const raw = urlPath.split("?")[0];
  if (encodedSeparator.test(raw)) return null;
  let path;
  try {
    path = decodeURIComponent(raw);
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

/** The build's own 404 page, when it has one. */
function notFoundPage() {
  try {
    return readFileSync(join(root, "404.html"));
  } catch {
    return null;
  }
}

function answerNotFound(req, res) {
  const page = notFoundPage();
  const body = page ?? Buffer.from("Not found");
  res.writeHead(404, {
    ...securityHeaders(),
    "Content-Type": page ? types[".html"] : types[".txt"],
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** A strong validator per file version and encoding (a compressed body is other bytes). */
const entityTag = (found, encoding) =>
  `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ""}"`;

/** Whether the client already holds this version: If-None-Match wins over If-Modified-Since. */
function isFresh(req, found, tag) {
  const match = req.headers["if-none-match"];
  if (match !== undefined) {
    const bare = (t) => t.trim().replace(/^W\//, "");
    return match.trim() === "*" || match.split(",").some((t) => bare(t) === tag);
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(found.mtimeMs / 1000) * 1000 <= since;
}

const server = createServer((req, res) => {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, {
      ...securityHeaders(),
      Allow: allowedMethods,
      "Content-Type": types[".txt"],
    });
    res.end("Method not allowed");
    return;
  }
  const found = fileFor(req.url ?? "/");
  if (!found) return answerNotFound(req, res);
  const encoding = encodingFor(req, found);
  const tag = entityTag(found, encoding);
  const validators = {
    ETag: tag,
    "Last-Modified": new Date(found.mtimeMs).toUTCString(),
  };
  const headers = {
    ...securityHeaders(),
    "Content-Type": types[extname(found.file).toLowerCase()] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
    // Only Vite's content-hashed build output may be cached for good; everything else revalidates.
    "Cache-Control": hashedBuildFile.test(found.file)
      ? "public, max-age=31536000, immutable"
      : "no-cache",
    ...validators,
    ...(compressible.has(extname(found.file).toLowerCase()) ? { Vary: "Accept-Encoding" } : {}),
  };
  if (isFresh(req, found, tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  // A range of another version than the client holds would splice two files: send the whole one.
  const ifRange = req.headers["if-range"];
  const rangeHeader =
    ifRange === undefined || ifRange === tag || ifRange === validators["Last-Modified"]
      ? req.headers.range
      : undefined;
  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader ?? "");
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
  if (encoding) {
    const body = compressedBody(found, encoding);
    res.writeHead(200, {
      ...headers,
      "Content-Encoding": encoding,
      "Content-Length": body.length,
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": found.size });
  if (req.method === "HEAD") res.end();
  else createReadStream(found.file).pipe(res);
});

// Node answers a request it cannot parse (a bad request line, headers over its limit) by itself,
// without the headers above: the same answer, with them.
server.on("clientError", (error, socket) => {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? [431, "Request Header Fields Too Large"]
      : [400, "Bad Request"];
  const lines = Object.entries({
    ...securityHeaders(),
    "Content-Type": types[".txt"],
    "Content-Length": Buffer.byteLength(reason),
    Connection: "close",
  }).map(([name, value]) => `${name}: ${value}`);
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines.join("\r\n")}\r\n\r\n${reason}`);
});

/** The app the folder holds, by its page's title, for the start-up line. */
function servedApp() {
  try {
    const title = /<title>([^<]*)<\/title>/i.exec(readFileSync(join(root, "index.html"), "utf8"));
    return title?.[1]?.trim() || "no app";
  } catch {
    return "no app";
  }
}

server.listen(port, host, () => {
  // One line, read by the tests and benchmarks: PORT=0 takes a free port and the line says which.
  const folder = relative(process.cwd(), root) || ".";
  console.log(`${servedApp()} (${folder}) is served at http://${host}:${server.address().port}/`);
});
