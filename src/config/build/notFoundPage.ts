/**
 * The app's own page for an address that is not part of it (a path typed or followed from an old
 * link): the app's name and colours, and a link home. Emitted as `404.html` for the server to
 * answer unknown paths with, status 404. Node only; registered in vite.config.ts.
 */
import type { Plugin } from "vite";
import { cssColor } from "../colors";
import { readableColor } from "../contrast";
import type { AppConfig } from "../records";

export const notFoundFileName = "404.html";

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page itself: plain markup and inline styles, no script, readable without the app. */
export function notFoundPageHtml(config: AppConfig, base: string): string {
  const colors = config.theme.colorScheme;
  const background = (colors.background | 0xff000000) >>> 0;
  const text = readableColor([colors.onBackground], [background]);
  const button = readableColor(
    [colors.secondary, colors.primary, colors.onBackground],
    [background],
  );
  const onButton = readableColor([colors.onSecondary, colors.onPrimary, background], [button]);
  const name = escapeHtml(config.appName);
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="robots" content="noindex" />
<title>Page not found · ${name}</title>
<style>
  html { color-scheme: ${colors.brightness}; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: ${cssColor(background)}; color: ${cssColor(text)};
    font: 16px/1.5 Roboto, system-ui, sans-serif; text-align: center; }
  main { padding: 24px; max-width: 32rem; }
  h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 12px; overflow-wrap: anywhere; }
  p { margin: 0 0 24px; overflow-wrap: anywhere; }
  a { display: inline-block; min-height: 48px; line-height: 48px; padding: 0 24px; border-radius: 24px;
    background: ${cssColor(button)}; color: ${cssColor(onButton)}; font-weight: 500;
    text-decoration: none; }
  a:focus-visible { outline: 3px solid ${cssColor(text)}; outline-offset: 3px; }
  @media (forced-colors: active) { a { border: 2px solid LinkText; } }
</style>
</head>
<body>
<main>
<h1>Page not found</h1>
<p>This address is not part of ${name}.</p>
<a href="${escapeHtml(base)}">Open ${name}</a>
</main>
</body>
</html>
`;
}

export function notFoundPagePlugin(config: AppConfig): Plugin {
  let base = "/";
  return {
    name: "not-found-page",
    apply: "build",
    configResolved(resolved) {
      base = resolved.base;
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: notFoundFileName,
        source: notFoundPageHtml(config, base),
      });
    },
  };
}
