/*
 * Draws a scroll thumb over a view whose native scrollbar is hidden. The scrolling element is kept
 * in state; once it attaches, the effect measures it and listens for scrolling and size changes.
 * Each measurement becomes a thumb position and height, or null when there is nothing to scroll.
 */
import { useLayoutEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

interface Thumb {
  readonly top: number;
  readonly height: number;
}

const thickness = 6;

/** A vertical scroll view whose scrollbar stays visible. Phones and overlay-scrollbar desktops
 * hide or fade the native one, so the thumb is drawn here from the scroll position. */
export function AlwaysScrollbar({
  color,
  testId,
  children,
}: {
  color: string;
  testId?: string;
  children: ReactNode;
}) {
  // State rather than a ref, so that attaching the element renders again and runs the effect with
  // it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);

  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => {
      const { scrollTop, scrollHeight, clientHeight } = scroller;
      // One pixel of slack absorbs rounding; returning here also keeps the division below away
      // from zero.
      if (scrollHeight <= clientHeight + 1) {
        setThumb(null);
        return;
      }
      // A 400 px view of 1600 px content gets a 100 px thumb; scrolled by 600 of 1200, its top is
      // 0.5 * 300 = 150.
      const height = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      // Returning the old object lets React skip the render.
      setThumb((t) => (t && t.top === top && t.height === height ? t : { top, height }));
    };
    measure();
    scroller.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resize?.observe(scroller);
    // Growing content leaves the scroller's own box unchanged, so the content is observed too.
    if (scroller.firstElementChild) resize?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scroller]);

  return (
    <Box
      sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        ref={setScroller}
        data-testid={testId}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-testid={testId ? `${testId}-thumb` : undefined}
          aria-hidden="true"
          sx={{
            position: "absolute",
            right: 2,
            top: thumb.top,
            width: thickness,
            height: thumb.height,
            borderRadius: thickness / 2,
            backgroundColor: color,
            pointerEvents: "none",
          }}
        />
      )}
    </Box>
  );
}
