// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ResolvedConfig } from "vite";
import { contentSecurityPolicyPlugin, inlineScriptHashes } from "./contentSecurityPolicy";

describe("inlineScriptHashes", () => {
  it("hashes each inline script once and leaves scripts with a source alone", () => {
    const html =
      '<script type="module" src="/assets/index.js"></script>' +
      "<script>alert(1)</script><SCRIPT>alert(1)</SCRIPT><script></script>";
    // One hash for four scripts: the first has a source, the empty one is skipped, and the two
    // alerts have the same body, since tag names match in either case.
    expect(inlineScriptHashes(html)).toEqual([
      "sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=",
    ]);
  });
});

describe("contentSecurityPolicyPlugin", () => {
  function transform(
    html: string,
    env: Record<string, string>,
    mediaOrigins: string[] = [],
  ): string {
    const plugin = contentSecurityPolicyPlugin({ mediaOrigins });
    // Has to run before the handler: the connect origins are read from the settings here and kept
    // in the plugin for generateBundle.
    (plugin.configResolved as (c: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
    const hook = plugin.generateBundle as {
      handler: (options: unknown, bundle: Record<string, { type: string; source: string }>) => void;
    };
    const bundle = { "index.html": { type: "asset", source: html } };
    // The handler returns nothing; it replaces the source of the bundle's entry in place.
    hook.handler({}, bundle);
    return bundle["index.html"].source;
  }
  // Reading up to the next double quote gets the whole policy, whose own keywords and hashes use
  // single quotes. Without a policy the result is "".
  const policyOf = (html: string) =>
    /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";

  it("writes the policy first in the head, with the inline scripts' hashes and the services", () => {
    const html = transform(
      '<!doctype html><html><head><meta charset="UTF-8" /><script>alert(1)</script></head></html>',
      {
        VITE_REPORTING_BASE_URL: "http://reports.example.org:8080/base",
        VITE_SENTRY_DSN: "https://key@o1.ingest.example.io/42",
      },
    );
    // A policy in a meta tag governs only what follows it, so it has to stand before the inline
    // script.
    expect(html).toMatch(
      /^<!doctype html><html><head>\n {4}<meta http-equiv="Content-Security-Policy"/,
    );
    const policy = policyOf(html).split("; ");
    expect(policy).toContain(
      "script-src 'self' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    );
    expect(policy).toContain(
      "connect-src 'self' blob: https://reports.example.org https://o1.ingest.example.io",
    );
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  // An empty string does not parse as a URL, so originOf gives null and the filter drops it; the
  // unset reporting setting is read as "" and goes the same way.
  it("lists no service whose setting is empty", () => {
    const policy = policyOf(transform("<head></head>", { VITE_SENTRY_DSN: "" })).split("; ");
    expect(policy).toContain("connect-src 'self' blob:");
    expect(policy).toContain("script-src 'self'");
  });

  it("lets the configured network tracks play and be fetched from their origins", () => {
    const policy = policyOf(
      transform("<head></head>", {}, ["https://stream.example.org", "http://127.0.0.1:6180"]),
    ).split("; ");
    expect(policy).toContain(
      "media-src 'self' blob: https://stream.example.org http://127.0.0.1:6180",
    );
    expect(policy).toContain(
      "connect-src 'self' blob: https://stream.example.org http://127.0.0.1:6180",
    );
  });
});
