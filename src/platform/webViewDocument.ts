/** A page as the web view's sandboxed frame shows it: the page's own HTML, with its address as
 * the base (relative links and files resolve as they would there) and the bridge script first,
 * so it runs before any script of the page. */
export function framedPage(
  html: string,
  page: { readonly url: string; readonly bridgeUrl: string; readonly pull: boolean },
): string {
  const head =
    `<base href="${escapeAttribute(page.url)}">` +
    `<script src="${escapeAttribute(page.bridgeUrl)}" data-pull="${page.pull ? "on" : "off"}"></script>`;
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
