/*
 * Checks the HTML that notFoundPageHtml returns for a test configuration. One case parses it and
 * looks at the elements; the other reads colours straight out of the style text with a regular
 * expression and measures their contrast.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../contrast";
import { testConfig } from "../../test/world";
import { notFoundPageHtml } from "./notFoundPage";

const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
/**
 * The bitwise OR gives a signed 32-bit number, so #000000 becomes -16777216; an expected colour
 * has to be built with the same OR to compare equal.
 */
const hex = (css: string) => Number.parseInt(css.slice(1, 7), 16) | 0xff000000;

describe("the not-found page", () => {
  it("names the app, says what happened and links home", () => {
    const page = parse(notFoundPageHtml(testConfig(), "/app/"));
    expect(page.title).toBe("Page not found · Test App");
    expect(page.querySelectorAll("main")).toHaveLength(1);
    expect(page.querySelector("h1")?.textContent).toBe("Page not found");
    const home = page.querySelector("a")!;
    expect(home.getAttribute("href")).toBe("/app/");
    expect(home.textContent).toBe("Open Test App");
    expect(page.querySelector("script")).toBeNull();
  });

  it("takes the app's colours, readable, and escapes its name", () => {
    const config = { ...testConfig(), appName: 'Tom & "Jerry" <b>' };
    const html = notFoundPageHtml(config, "/");
    // The page's own <body> tag does not contain this exact text, so a match could only come from
    // the unescaped name.
    expect(html).not.toContain("<b>");
    expect(parse(html).querySelector("a")?.textContent).toBe('Open Tom & "Jerry" <b>');
    const colour = (rule: string, property: string) =>
      hex(new RegExp(`${rule} \\{[^}]*?\\b${property}: (#[0-9a-f]{6})`).exec(html)![1]!);
    const background = colour("body", "background");
    expect(background).toBe(config.theme.colorScheme.background | 0xff000000);
    expect(contrastRatio(colour("body", "color"), background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colour("a", "color"), colour("a", "background"))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
