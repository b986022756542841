import { useEffect, useState, type RefObject } from "react";

/** Where a notice at the foot of the screen goes so that it covers no control: screens mark what
 * must stay clear (a player's controls, a banner) with `data-keep-clear`, and the notice sits above
 * the highest of them that shows. */
export const keepClearAttribute = "data-keep-clear";

/** The notice's usual distance from the bottom edge. */
const gap = 8;
/** The height a one-line notice takes, with its gap. */
const noticeRoom = 64;

/** Where the notice lies across the screen, from its left edge to its right. */
export interface NoticeSpan {
  readonly left: number;
  readonly right: number;
}

/** `span`: the notice's own width across the screen; a control beside it (the player's controls
 * beside the artwork in landscape) leaves it at the foot. Without one, it is taken to be as wide
 * as the screen. */
export function noticeBottomOffset(
  doc: Document,
  viewportHeight: number,
  span?: NoticeSpan,
): number {
  let bottom = gap;
  for (const element of doc.querySelectorAll(`[${keepClearAttribute}]`)) {
    // Lower pages of the stack stay mounted but hidden.
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (span && (box.right <= span.left || box.left >= span.right)) continue;
    // Scrolled out of sight either way, it needs no room.
    if (box.height === 0 || box.top >= viewportHeight || box.top + box.height <= 0) continue;
    bottom = Math.max(bottom, viewportHeight - Math.max(box.top, 0) + gap);
  }
  // Where controls fill the screen (large text), the notice still shows, at the top.
  return Math.round(Math.min(bottom, viewportHeight - noticeRoom));
}

/** How often an open notice looks again where the controls of the shown screen are. */
const placementInterval = 300;

/** The notice's span across the screen once it is drawn (its height does not move it sideways). */
function spanOf(notice: RefObject<HTMLElement | null> | undefined): NoticeSpan | undefined {
  const box = notice?.current?.getBoundingClientRect();
  return box && box.width > 0 ? { left: box.left, right: box.right } : undefined;
}

/** Follows the shown screen while the notice is open: screens change under it. */
export function useNoticeBottom(open: boolean, notice?: RefObject<HTMLElement | null>): number {
  const [bottom, setBottom] = useState(() => noticeBottomOffset(document, window.innerHeight));
  useEffect(() => {
    if (!open) return;
    const update = () =>
      setBottom(noticeBottomOffset(document, window.innerHeight, spanOf(notice)));
    update();
    const timer = setInterval(update, placementInterval);
    window.addEventListener("resize", update);
    return () => {
      clearInterval(timer);
      window.removeEventListener("resize", update);
    };
  }, [open, notice]);
  return bottom;
}
