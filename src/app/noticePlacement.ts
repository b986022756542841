import { useEffect, useState } from "react";

/** Where a notice at the foot of the screen goes so that it covers no control: screens mark what
 * must stay clear (a player's controls, a banner) with `data-keep-clear`, and the notice sits above
 * the highest of them that shows. */
export const keepClearAttribute = "data-keep-clear";

/** The notice's usual distance from the bottom edge. */
const gap = 8;
/** The height a one-line notice takes, with its gap. */
const noticeRoom = 64;

export function noticeBottomOffset(doc: Document, viewportHeight: number): number {
  let bottom = gap;
  for (const element of doc.querySelectorAll(`[${keepClearAttribute}]`)) {
    // Lower pages of the stack stay mounted but hidden.
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    // Scrolled out of sight either way, it needs no room.
    if (box.height === 0 || box.top >= viewportHeight || box.top + box.height <= 0) continue;
    bottom = Math.max(bottom, viewportHeight - Math.max(box.top, 0) + gap);
  }
  // Where controls fill the screen (large text), the notice still shows, at the top.
  return Math.round(Math.min(bottom, viewportHeight - noticeRoom));
}

/** How often an open notice looks again where the controls of the shown screen are. */
const placementInterval = 300;

/** Follows the shown screen while the notice is open: screens change under it. */
export function useNoticeBottom(open: boolean): number {
  const measure = () => noticeBottomOffset(document, window.innerHeight);
  const [bottom, setBottom] = useState(measure);
  useEffect(() => {
    if (!open) return;
    const update = () => setBottom(measure());
    update();
    const timer = setInterval(update, placementInterval);
    window.addEventListener("resize", update);
    return () => {
      clearInterval(timer);
      window.removeEventListener("resize", update);
    };
  }, [open]);
  return bottom;
}
