// The app's Content-Security-Policy, written into index.html as a meta tag at build time, for
// hosts that cannot send headers. tools/serve.mjs reads it back from the built index.html and
// sends it as a header, with the directives a meta tag cannot carry.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export interface PolicySources {
  /** Hashes ("sha256-...") of the inline scripts the page may run. */
  readonly scriptHashes: readonly string[];
  /** Origins the app talks to besides its own (the reporting service, crash reporting). */
  readonly connectOrigins: readonly string[];
  /** Origins of the configured network tracks: played, and fetched for the gapless timeline. */
  readonly mediaOrigins?: readonly string[];
}

export function contentSecurityPolicy({
  scriptHashes,
  connectOrigins,
  mediaOrigins = [],
}: PolicySources): string {
  const quoted = scriptHashes.map((h) => `'${h}'`);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...quoted].join(" "),
    // The UI library writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Artwork and track data are handed around as blob URLs; the splash icon is a data URL.
    "img-src 'self' data: blob:",
    ["media-src 'self' blob:", ...mediaOrigins].join(" "),
    "font-src 'self' data:",
    // The app reads back its own blob URLs (artwork, track data).
    ["connect-src 'self' blob:", ...connectOrigins, ...mediaOrigins].join(" "),
    "worker-src 'self'",
    "manifest-src 'self'",
    // The web view shows its pages as documents of its own (srcdoc), never by URL: a page that
    // tries to navigate its frame anywhere is refused here, and the view hears of it.
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The base64 SHA-256 hash of each inline script (one without a src) in the HTML. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = "", body = ""] = match;
    if (/\ssrc\s*=/i.test(` ${attributes}`) || body === "") continue;
    hashes.push(`sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`);
  }
  return [...new Set(hashes)];
}

/** An origin from a URL setting, or none when the setting is empty or no URL. */
export function originOf(url: string, scheme?: "https:"): string | null {
  try {
    const parsed = new URL(url);
    return scheme ? `${scheme}//${parsed.hostname}` : parsed.origin;
  } catch {
    return null;
  }
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** Puts the policy meta tag (and the referrer policy the server also sends) first in the head of
 * the built index.html, hashing its inline scripts last of all, once every other plugin has
 * written into the page. */
export function contentSecurityPolicyPlugin(
  options: { readonly mediaOrigins?: readonly string[] } = {},
): Plugin {
  let connectOrigins: string[] = [];
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      // The reporting client always speaks https to the setting's host (its default port).
      connectOrigins = [
        originOf(env.VITE_REPORTING_BASE_URL ?? "", "https:"),
        originOf(env.VITE_SENTRY_DSN ?? ""),
      ].filter((o): o is string => o !== null && o !== "null");
    },
    // After Vite has written the page (its import map included, which a policy must allow too).
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const html =
          typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
        const policy = contentSecurityPolicy({
          scriptHashes: inlineScriptHashes(html),
          connectOrigins,
          mediaOrigins: options.mediaOrigins ?? [],
        });
        const meta =
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />` +
          '\n    <meta name="referrer" content="no-referrer" />';
        const head = /<head(?:\s[^>]*)?>/i.exec(html);
        if (!head) throw new Error("index.html has no head for the Content-Security-Policy.");
        const at = head.index + head[0].length;
        page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
