/** The colours a rendered element is drawn in, as the styles in the document give them, for
 * contrast checks in component tests. */
import { composite } from "../config/contrast";
import type { Argb } from "../config/records";

/** A CSS colour (#rgb, #rrggbb, rgb(), rgba()) as ARGB; null for anything else. */
export function parseCssColor(text: string): Argb | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join("") : hex[1]!;
    return (0xff000000 | parseInt(digits, 16)) >>> 0;
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(value);
  if (!rgb) return null;
  const parts = rgb[1]!
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A custom property looked up as the cascade would: on the element, then its ancestors. */
function resolveVariables(element: Element, value: string): string {
  const use = /^var\((--[\w-]+)(?:,\s*(.*))?\)$/.exec(value.trim());
  if (!use) return value;
  const wanted = use[1]!.toLowerCase();
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // jsdom hands var() references back lower-cased; the declared names keep their case.
    const name = Array.from({ length: style.length }, (_, i) => style[i]!).find(
      (n) => n.toLowerCase() === wanted,
    );
    const found = name ? style.getPropertyValue(name) : "";
    if (found) return resolveVariables(node, found);
  }
  return use[2] ?? "";
}

/** The colour of a property as drawn, variables resolved. */
export function renderedColor(element: Element, property: "color" | "border-top-color"): Argb {
  const text = resolveVariables(element, getComputedStyle(element).getPropertyValue(property));
  const color = parseCssColor(text);
  if (color === null) throw new Error(`${property} "${text}" is no colour`);
  return color;
}

/** What lies behind an element: the nearest opaque background below it, with the see-through
 * backgrounds and elevation overlays between laid over it; `canvas` where nothing is opaque. */
export function backdropOf(element: Element, canvas: Argb): Argb {
  const layers: Argb[] = [];
  let base = canvas;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overlay = /rgba?\([^)]+\)/.exec(
      resolveVariables(node, style.getPropertyValue("background-image")),
    );
    const overlayColor = overlay ? parseCssColor(overlay[0]) : null;
    if (overlayColor !== null) layers.push(overlayColor);
    const background = parseCssColor(
      resolveVariables(node, style.getPropertyValue("background-color")),
    );
    if (background === null || background >>> 24 === 0) continue;
    if (background >>> 24 === 0xff) {
      base = background;
      break;
    }
    layers.push(background);
  }
  return layers.reduceRight((under, layer) => composite(layer, under), base);
}
