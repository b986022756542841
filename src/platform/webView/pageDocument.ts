import { bridgeAttributes } from "./bridgeProtocol";

export interface FramedPageOptions {
  /** The page's address. */
  readonly url: string;
  readonly bridgeUrl: string;
  /** The frame's token, which only the bridge may know. */
  readonly token: string;
  readonly pull: boolean;
}

/** A page as the web view's sandboxed frame shows it: the page's own HTML, with its address as
 * the base (relative links and files resolve as they would there) and the bridge script first,
 * so it runs before any script of the page. The page's refresh is taken out and handed to the
 * bridge: the browser would follow it past the app (and after a refusal, follow it again from
 * the copy shown in its place, without end). */
export function framedPage(source: string, page: FramedPageOptions): string {
  const { html, refresh } = withoutRefresh(source);
  const attributes = [
    `src="${escapeAttribute(page.bridgeUrl)}"`,
    `${bridgeAttributes.token}="${escapeAttribute(page.token)}"`,
    `${bridgeAttributes.pull}="${page.pull ? "on" : "off"}"`,
    ...(refresh === null ? [] : [`${bridgeAttributes.refresh}="${escapeAttribute(refresh)}"`]),
  ];
  const head =
    `<base href="${escapeAttribute(page.url)}">` + `<script ${attributes.join(" ")}></script>`;
  // After the opening head tag, else after the html tag, else after the doctype: never before
  // the doctype, which would put the page in quirks mode.
  for (const opening of [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = opening.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + head + html.slice(at);
    }
  }
  return head + html;
}

const refreshTag = /<meta\b[^>]*?\bhttp-equiv\s*=\s*(["']?)refresh\1[^>]*>/gi;

/** The page without its refresh tags, and the content of the first one. */
function withoutRefresh(html: string): { html: string; refresh: string | null } {
  let refresh: string | null = null;
  const stripped = html.replace(refreshTag, (tag) => {
    refresh ??= attributeOf(tag, "content");
    return "";
  });
  return { html: stripped, refresh };
}

function attributeOf(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  if (!match) return null;
  const value = match[1] ?? match[2] ?? match[3] ?? "";
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#0*39;/g, "'")
    .replace(/&amp;/g, "&");
}

const escapeAttribute = (text: string): string =>
  text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page's bytes as text: in the charset its Content-Type or its meta tag names, else UTF-8. */
export function pageText(body: Uint8Array, contentType: string | null): string {
  const named =
    charsetOf(contentType ?? "") ??
    charsetOf(new TextDecoder("latin1").decode(body.subarray(0, 1024)));
  try {
    return new TextDecoder(named ?? "utf-8").decode(body);
  } catch {
    // A label the browser does not know.
    return new TextDecoder("utf-8").decode(body);
  }
}

const charsetOf = (text: string): string | null =>
  /charset\s*=\s*["']?([\w.:-]+)/i.exec(text)?.[1] ?? null;
