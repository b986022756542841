// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const policy = "default-src 'self'; script-src 'self'; frame-src 'none'";

describe("tools/serve.mjs", () => {
  let root = "";
  let server: ChildProcess | null = null;
  let origin = "";

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "sonaveli-serve-"));
    writeFileSync(
      join(root, "index.html"),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
    );
    mkdirSync(join(root, "pages"));
    writeFileSync(join(root, "pages", "index.html"), "<p>folder page</p>");
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "assets", "app-AbCdEf12.js"), "console.log(1);");
    writeFileSync(join(root, "assets", "app-AbCdEf12.js.map"), "{}");
    server = spawn(process.execPath, [join(import.meta.dirname, "serve.mjs")], {
      env: { ...process.env, PORT: "0", SERVE_ROOT: root },
      stdio: ["ignore", "pipe", "inherit"],
    });
    origin = await new Promise<string>((resolve, reject) => {
      server!.stdout!.once("data", (line: Buffer) => {
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(String(line));
        if (found) resolve(found[0]);
        else reject(new Error(`No address in: ${String(line)}`));
      });
    });
  });

  afterAll(() => {
    server?.kill();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, method = "GET") =>
    fetch(origin + path, { method, redirect: "manual" });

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
  ])("answers %s with %i", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it.each(["/", "/assets/app-AbCdEf12.js", "/no-such-file.html"])(
    "sends the build's policy, framing by the app only, and the other security headers on %s",
    async (path) => {
      const headers = (await get(path)).headers;
      expect(headers.get("content-security-policy")).toBe(`${policy}; frame-ancestors 'self'`);
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("referrer-policy")).toBe("no-referrer");
    },
  );
});
