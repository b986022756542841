/*
 * Checks how a page's HTML is prepared for the frame and how its bytes become text. The
 * `framedPage` cases compare where the base and bridge tags land, then follow a refresh tag as it
 * leaves the markup and returns as an attribute of the bridge script. The `pageText` cases pass
 * raw bytes, so a wrong charset choice shows up as different text.
 */
import { describe, expect, it } from "vitest";
import { framedPage, pageText } from "./pageDocument";

const page = {
  url: "http://127.0.0.1/downloaded_assets/p/index.html?a=1&b=2",
  bridgeUrl: "http://127.0.0.1/assets/bridge.js",
  token: "t0",
  pull: true,
};
/**
 * The `&` in the page's address comes out as `&#38;` because attribute values are escaped by
 * character code. There is no `data-refresh` here, since that attribute is added only when the
 * source has a refresh tag.
 */
const injected =
  '<base href="http://127.0.0.1/downloaded_assets/p/index.html?a=1&#38;b=2">' +
  '<script src="http://127.0.0.1/assets/bridge.js" data-token="t0" data-pull="on"></script>';

describe("framedPage", () => {
  it.each([
    [
      "after the head tag",
      '<!doctype html><html lang="en"><HEAD class="x"><title>t</title></head></html>',
      `<!doctype html><html lang="en"><HEAD class="x">${injected}<title>t</title></head></html>`,
    ],
    [
      "after the html tag when there is no head",
      "<!DOCTYPE html><html><p>hi</p></html>",
      `<!DOCTYPE html><html>${injected}<p>hi</p></html>`,
    ],
    [
      "after the doctype, never before it",
      "<!doctype html><p>hi</p>",
      `<!doctype html>${injected}<p>hi</p>`,
    ],
    ["first in a bare fragment", "<p>hi</p>", `${injected}<p>hi</p>`],
  ])("puts the base and the bridge %s", (_, html, framed) => {
    expect(framedPage(html, page)).toBe(framed);
  });

  // The head pattern needs whitespace or `>` right after `head`, so `<header>` does not match and
  // the html tag is used instead.
  it("does not mistake a header element for the head, and marks the pull switch", () => {
    const framed = framedPage("<html><header>h</header></html>", { ...page, pull: false });
    expect(framed.startsWith("<html><base ")).toBe(true);
    expect(framed).toContain('data-pull="off"');
  });
});

describe("framedPage and the page's refresh", () => {
  it.each([
    [
      '<meta http-equiv="refresh" content="0;url=https://example.org/">',
      "0;url=https://example.org/",
    ],
    ["<META HTTP-EQUIV=Refresh CONTENT='5'>", "5"],
    ['<meta content="1; url=&quot;next.html&quot;" http-equiv="refresh" />', '1; url="next.html"'],
  ])("takes %s out of the page and hands its content to the bridge", (tag, content) => {
    const framed = framedPage(`<!doctype html><head>${tag}<title>t</title></head>`, page);
    expect(framed).not.toMatch(/http-equiv/i);
    // The content is decoded once and escaped again: `&quot;` in the third row becomes `"`, then
    // `&#34;`.
    expect(framed).toContain(`data-refresh="${content.replace(/"/g, "&#34;")}"`);
    expect(framed).toContain("<title>t</title>");
  });

  // Both refresh tags are removed, but the first value found is kept, so 2 is handed over and 9
  // appears nowhere.
  it("leaves other meta tags alone and hands over only the first refresh", () => {
    const framed = framedPage(
      '<head><meta charset="utf-8"><meta http-equiv="refresh" content="2"><meta http-equiv="refresh" content="9"></head>',
      page,
    );
    expect(framed).toContain('<meta charset="utf-8">');
    expect(framed).toContain('data-refresh="2"');
    expect(framed).not.toContain('"9"');
  });
});

describe("pageText", () => {
  // A lone 0xe9 is not valid UTF-8 and would decode to a replacement character, so these bytes
  // tell the two charsets apart.
  const latin1 = Uint8Array.from([0x3c, 0x70, 0x3e, 0xe9]); // "<p>é" in Latin-1
  it.each([
    ["the Content-Type's charset", latin1, "text/html; charset=ISO-8859-1", "<p>é"],
    [
      "the meta charset when the header names none",
      new Uint8Array([...new TextEncoder().encode('<meta charset="latin1">'), 0xe9]),
      "text/html",
      '<meta charset="latin1">é',
    ],
    ["UTF-8 by default", new TextEncoder().encode("<p>ॐ"), null, "<p>ॐ"],
    [
      "UTF-8 for a charset no browser knows",
      new TextEncoder().encode("ok"),
      "text/html; charset=x-nope",
      "ok",
    ],
  ])("decodes in %s", (_, body, contentType, text) => {
    expect(pageText(body, contentType)).toBe(text);
  });
});
