// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Runs the static file server as a process of its own over a temporary folder and checks its
 * answers over HTTP. The beforeAll hook fills the folder and starts the server, and the requests
 * then go to the origin that was read from the line it printed. This policy is written into the
 * page's meta tag, and the header tests expect it back from the server with a framing rule added.
 * The last test starts a second server over a folder of its own.
 */
const policy = "default-src 'self'; script-src 'self'; frame-src 'none'";

/** Starts the server on a free port over `root`; answers its origin and the line it printed. */
async function serve(root: string): Promise<{ origin: string; line: string; stop(): void }> {
  // Port 0 makes the system pick a free port, so two servers can run at once. Output is piped
  // because the address is read from it; errors go straight to the test run's own output.
  const server: ChildProcess = spawn(process.execPath, [join(import.meta.dirname, "serve.mjs")], {
    env: { ...process.env, PORT: "0", SERVE_ROOT: root },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The first chunk of output is taken as the line, so the server must print its address before
  // anything else, or the check below throws.
  const line = await new Promise<string>((resolve) =>
    server.stdout!.once("data", (data: Buffer) => resolve(String(data))),
  );
  const found = /http:\/\/127\.0\.0\.1:\d+/.exec(line);
  if (!found) throw new Error(`No address in: ${line}`);
  return { origin: found[0], line, stop: () => server.kill() };
}

/** Sends raw bytes and answers the raw answer: for requests fetch would refuse to send. */
function rawRequest(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  // Collects the answer until the server closes its side, so status line and headers come back as
  // unparsed text.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let answer = "";
    socket.on("data", (d) => (answer += String(d)));
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("tools/serve.mjs", () => {
  let root = "";
  let server: Awaited<ReturnType<typeof serve>> | null = null;

  beforeAll(async () => {
    // mkdtempSync adds random letters and digits to the prefix, which the test of the printed line
    // matches with \w+.
    root = mkdtempSync(join(tmpdir(), "sonaveli-serve-"));
    writeFileSync(
      join(root, "index.html"),
      `<!doctype html><head><title>Sonaveli</title><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
    );
    mkdirSync(join(root, "pages"));
    writeFileSync(join(root, "pages", "index.html"), "<p>folder page</p>");
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "assets", "app-AbCdEf12.js"), "console.log(1);");
    writeFileSync(join(root, "assets", "app-AbCdEf12.js.map"), "{}");
    // The length of 1000 bytes lets a test tell the whole file from a range of ten.
    writeFileSync(join(root, "track.mp3"), Buffer.alloc(1000, 7));
    server = await serve(root);
  });

  afterAll(() => {
    // The server is still null here if the setup failed before it started.
    server?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // Redirects are not followed: a redirect from /pages to /pages/ would otherwise end as 200 and
  // hide that the first address is not served as a page.
  const get = (path: string, init: RequestInit = {}) =>
    fetch(server!.origin + path, { redirect: "manual", ...init });

  it("says which app and folder it serves", () => {
    expect(server!.line).toMatch(/^Sonaveli \(.*sonaveli-serve-\w+\) is served at http:/);
  });

  // A folder answers with its index page only when the path ends in a slash, and the map gives 404
  // although it exists on disk. Fetch resolves ".." and "%2e%2e" itself, so those two paths arrive
  // as /etc/passwd, while %2F and %5C reach the server still encoded.
  it.each([
    ["/", 200],
    ["/pages/", 200],
    ["/pages", 404],
    ["/pages?x=1", 404],
    ["/assets/app-AbCdEf12.js", 200],
    ["/assets/app-AbCdEf12.js.map", 404],
    ["/no-such-file.html", 404],
    ["/../../etc/passwd", 404],
    ["/%2e%2e/%2e%2e/etc/passwd", 404],
    // An encoded separator is part of a name to the browser, never a step between folders here.
    ["/pages%2Findex.html", 404],
    ["/pages%2findex.html", 404],
    ["/pages%5Cindex.html", 404],
    ["/pages/x%2F..%2F..%2Findex.html", 404],
    ["/pages/..%2F..%2Findex.html", 404],
  ])("answers %s with %i", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it.each(["/", "/assets/app-AbCdEf12.js", "/no-such-file.html"])(
    "sends the build's policy, framing by the app only, and the other security headers on %s",
    async (path) => {
      const headers = (await get(path)).headers;
      // Browsers ignore frame-ancestors in a meta tag, so it can only take effect in this header.
      expect(headers.get("content-security-policy")).toBe(`${policy}; frame-ancestors 'self'`);
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("referrer-policy")).toBe("no-referrer");
      expect(headers.get("cross-origin-opener-policy")).toBe("same-origin");
    },
  );

  it.each(["POST", "PUT", "DELETE", "OPTIONS"])(
    "answers %s with 405 and the methods it takes",
    async (method) => {
      const answer = await get("/", { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.get("allow")).toBe("GET, HEAD");
      expect(answer.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    },
  );

  // Node's HTTP parser rejects both requests before a request handler runs, so the headers have to
  // be added on that path too. The 20,000 letters exceed its default limit of 16 KiB.
  it.each([
    ["a bad request line", "NOT A REQUEST\r\n\r\n", 400],
    [
      "headers over Node's limit",
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("answers %s with the security headers", async (_, request, status) => {
    const answer = await rawRequest(server!.origin, request);
    expect(answer.split("\r\n")[0]).toBe(
      `HTTP/1.1 ${status} ${status === 400 ? "Bad Request" : "Request Header Fields Too Large"}`,
    );
    // The raw text is compared with case, unlike headers.get, so the header names must be spelled
    // exactly this way.
    expect(answer).toContain(`Content-Security-Policy: ${policy}; frame-ancestors 'self'`);
    expect(answer).toContain("Cross-Origin-Opener-Policy: same-origin");
    expect(answer).toContain("X-Content-Type-Options: nosniff");
  });

  describe("conditional requests", () => {
    it.each([
      ["a track", "/track.mp3", {}],
      ["a compressed page", "/pages/", { "accept-encoding": "br" }],
    ])(
      "a re-read of %s with its validators is answered 304 without a body",
      async (_, path, sent) => {
        const h: Record<string, string> = sent;
        const first = await get(path, { headers: h });
        const tag = first.headers.get("etag");
        const modified = first.headers.get("last-modified");
        expect(tag).toMatch(/^".+"$/);
        expect(modified).not.toBeNull();
        // Each validator is sent alone, so the tag and the date must each be enough for a 304.
        const validators: Record<string, string>[] = [
          { "if-none-match": tag! },
          { "if-modified-since": modified! },
        ];
        for (const validator of validators) {
          // The first request's accept-encoding is repeated because a compressed body has a
          // different tag.
          const again = await get(path, { headers: { ...h, ...validator } });
          expect(again.status).toBe(304);
          expect(again.headers.get("etag")).toBe(tag);
          expect(await again.text()).toBe("");
        }
      },
    );

    it("sends the whole file again for a validator of another version", async () => {
      // Neither validator matches: the tag is unknown and the date, 1970, is older than the file.
      const answer = await get("/track.mp3", {
        headers: { "if-none-match": '"other"', "if-modified-since": new Date(0).toUTCString() },
      });
      expect(answer.status).toBe(200);
      expect((await answer.arrayBuffer()).byteLength).toBe(1000);
    });

    it("gives a compressed body a tag of its own, and a range only of the version asked for", async () => {
      const plain = (await get("/pages/")).headers.get("etag");
      const br = (await get("/pages/", { headers: { "accept-encoding": "br" } })).headers.get(
        "etag",
      );
      expect(br).not.toBe(plain);
      const tag = (await get("/track.mp3")).headers.get("etag")!;
      // A matching If-Range tag gives the ten bytes as 206. With an older tag the whole file comes
      // as 200, so a client cannot join parts of two versions.
      const same = await get("/track.mp3", { headers: { range: "bytes=0-9", "if-range": tag } });
      expect(same.status).toBe(206);
      const other = await get("/track.mp3", {
        headers: { range: "bytes=0-9", "if-range": '"older"' },
      });
      expect(other.status).toBe(200);
    });
  });

  it("answers a missing file with the build's 404 page when it has one, still as 404", async () => {
    // A separate folder is needed because the shared one has no 404.html, which the plain "Not
    // found" check at the end relies on.
    const withPage = mkdtempSync(join(tmpdir(), "sonaveli-serve-404-"));
    writeFileSync(join(withPage, "404.html"), "<h1>Not here</h1>");
    const other = await serve(withPage);
    try {
      const answer = await fetch(`${other.origin}/missing.html`);
      expect(answer.status).toBe(404);
      expect(answer.headers.get("content-type")).toContain("text/html");
      expect(await answer.text()).toBe("<h1>Not here</h1>");
      // Without an index.html in the folder, the printed line starts with "no app" instead of a
      // name.
      expect(other.line).toMatch(/^no app \(/);
    } finally {
      other.stop();
      rmSync(withPage, { recursive: true, force: true });
    }
    const plain = await get("/missing.html");
    expect(await plain.text()).toBe("Not found");
  });
});
