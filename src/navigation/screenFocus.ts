const controls = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** An element a keyboard user can reach: not inside something hidden or inert. */
export function canTakeFocus(element: Element | null, within?: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (within && !within.contains(element)) return false;
  return element.closest("[inert], [aria-hidden='true'], [hidden]") === null;
}

/** Where focus goes when a screen comes on top: its heading, else its first control. */
export function screenFocusTarget(screen: HTMLElement): HTMLElement | null {
  const heading = screen.querySelector("h1, [role='heading']");
  if (canTakeFocus(heading, screen)) return heading;
  for (const candidate of screen.querySelectorAll(controls)) {
    if (canTakeFocus(candidate, screen)) return candidate;
  }
  return null;
}

/** Moves focus into the screen; a heading becomes focusable from script only. */
export function focusScreen(screen: HTMLElement): HTMLElement | null {
  const target = screenFocusTarget(screen);
  if (!target) return null;
  if (target.matches("h1, [role='heading']") && !target.hasAttribute("tabindex"))
    target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return target;
}
