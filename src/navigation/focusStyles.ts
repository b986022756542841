import { focusRingVariables, type FocusRing } from "../config/focusRing";

/** Keyboard focus shows everywhere, drawn once for the whole app. Pointer focus stays unmarked
 * (`:focus-visible`). Tiles fill their clipped card and take the ring inside their edge; the
 * seek bar's thumb and tiles carry a band of the background beside the ring, so that it shows on
 * pictures and colours alike. Headings focused by script when a screen opens are no controls and
 * take no ring; text fields draw their own focused state, and the web page's frame leaves focus
 * to the page inside it. */
export function focusStyles(
  { ring: appRing, band: appBand, width }: FocusRing,
  surface?: FocusRing,
) {
  // A surface of another colour (the search bar, a menu, the app bar) sets the variables to the
  // ring drawn for its own colour.
  const ring = `var(--focus-ring, ${appRing})`;
  const band = `var(--focus-band, ${appBand})`;
  const outline = `${width}px solid ${ring}`;
  return {
    ...(surface ? { "html .MuiPaper-root:not(.MuiAppBar-root)": focusRingVariables(surface) } : {}),
    "html :focus-visible, html .Mui-focusVisible": { outline, outlineOffset: 2 },
    "html input:focus-visible, html textarea:focus-visible, html iframe:focus-visible": {
      outline: "none",
    },
    "html h1[tabindex='-1']:focus-visible, html [role='heading'][tabindex='-1']:focus-visible": {
      outline: "none",
    },
    "html [data-slider-thumb]:has(input:focus-visible)": {
      outline,
      outlineOffset: 2,
      boxShadow: `0 0 0 2px ${band}`,
    },
    "html [data-focus-ring='inset']:focus-visible, html [data-focus-ring='inset'].Mui-focusVisible":
      { outline: "none" },
    "html [data-focus-ring='inset'].Mui-focusVisible::after, html [data-focus-ring='inset']:focus-visible::after":
      {
        content: '""',
        position: "absolute",
        inset: 0,
        border: outline,
        boxShadow: `inset 0 0 0 2px ${band}`,
        borderRadius: "inherit",
        pointerEvents: "none",
      },
  } as const;
}
