/**
 * The web view's error page in the app's own colours. The runtime keeps one page
 * (public/assets/sys_velmora_error_page.html, drawn in the production app's scheme); each build
 * recolours it from the configuration's colour scheme, keeping its texts readable.
 */
import { cssColor, withOpacity } from "../colors";
import { composite, contrastRatio, readableColor } from "../contrast";
import type { ColorSpec } from "../theme";

export const errorPagePath = "assets/sys_velmora_error_page.html";

/** The colours the kept page is drawn in, by the part they paint. */
const templateColors = {
  background: "#233830",
  card: "#161f1d",
  text: "#ffffff",
  muted: "#d5e0db",
  accent: "#35be40",
} as const;

export function recolouredErrorPage(template: string, scheme: ColorSpec): string {
  const card = scheme.surface;
  const text = readableColor([scheme.onSurface], [card]);
  const muted = readableColor([composite(withOpacity(text, 0.85), card)], [card]);
  // The face is a graphic: 3:1 against the card is enough (WCAG non-text contrast).
  const accent = [scheme.secondary, scheme.primary, text].find((c) => contrastRatio(c, card) >= 3)!;
  const colors: Record<keyof typeof templateColors, string> = {
    background: cssColor(scheme.background),
    card: cssColor(card),
    text: cssColor(text),
    muted: cssColor(muted),
    accent: cssColor(accent),
  };
  const page = template.replace(/color-scheme: (dark|light)/, `color-scheme: ${scheme.brightness}`);
  // In one pass: a new colour may equal another part's old one.
  const parts = Object.entries(templateColors) as [keyof typeof templateColors, string][];
  const byOld = new Map(parts.map(([part, old]) => [old, colors[part]]));
  return page.replace(
    new RegExp(parts.map(([, old]) => old).join("|"), "g"),
    (old) => byOld.get(old) ?? old,
  );
}
