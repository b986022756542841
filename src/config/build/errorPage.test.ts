// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { colorSpec as sonaveli } from "../apps/sonaveli/appConfig";
import { colorSpec as tidewell } from "../apps/tidewell/appConfig";
import { colorSpec as warda } from "../apps/warda/appConfig";
import { contrastRatio } from "../contrast";
import { errorPagePath, recolouredErrorPage } from "./errorPage";

/**
 * The page the app really ships, read as the test file loads, so a change to its colours or rules
 * shows up here.
 */
const template = readFileSync(join(__dirname, "../../../public", errorPagePath), "utf8");
/**
 * Matches lower-case, six-digit colours only; the word boundary keeps the first six digits of an
 * eight-digit colour from counting.
 */
const hexes = (page: string) => [...page.matchAll(/#[0-9a-f]{6}\b/g)].map(([h]) => h);
/**
 * Adds full opacity in the top byte. Bitwise operators give signed 32-bit numbers, so without `>>>
 * 0` "#ffffff" would be -1 instead of 0xffffffff.
 */
const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

describe("the web view's error page", () => {
  // This scheme's background and accent come out as the very colours the template is drawn in, so
  // recolouring must leave them as they were.
  it("keeps the production app's own look", () => {
    const page = recolouredErrorPage(template, sonaveli);
    expect(page).toContain("background: #233830");
    expect(page).toContain('stroke="#35be40"');
    expect(page).toContain("This page is not available");
  });

  it.each([
    ["Tidewell", tidewell],
    ["Warda", warda],
  ])("takes %s's colours, its texts readable on its card", (_name, scheme) => {
    const page = recolouredErrorPage(template, scheme);
    expect(page).toContain(`color-scheme: ${scheme.brightness}`);
    expect(page).not.toContain("#35be40");
    expect(page).not.toContain("#233830");
    // `[^}]*` keeps the match inside one CSS rule. If the rule is gone, exec gives null and the
    // test stops with an error here.
    const card = /main \{[^}]*background: (#[0-9a-f]{6})/.exec(page)![1]!;
    const texts = [/body \{[^}]*?\bcolor: (#[0-9a-f]{6})/, /p \{[^}]*color: (#[0-9a-f]{6})/].map(
      (re) => re.exec(page)![1]!,
    );
    // 4.5:1 is the WCAG AA minimum for normal text. It is measured against the card, the surface
    // the texts lie on, not the page's background.
    for (const text of texts) expect(contrastRatio(argb(text), argb(card))).toBeGreaterThan(4.5);
    expect(hexes(page).length).toBeGreaterThan(5);
  });
});
