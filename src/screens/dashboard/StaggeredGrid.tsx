import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { placeTiles, type TileSize } from "./staggeredGrid";

/** Tiles further than this beyond the visible area are built lean (no picture). */
export const cacheExtent = 250;

/** Up to this many tiles a grid is built whole: every tile is there for a screen reader at once. */
export const wholeGridLimit = 40;

interface Viewport {
  readonly width: number;
  readonly top: number;
  readonly height: number;
}

/** A staggered grid of square cells inside a scrolling element. Every tile is in the document, so
 * screen readers and the keyboard reach them all; in a large grid the tiles far from view are
 * built lean (`near` false) until they come close. */
export function StaggeredGrid<T extends TileSize>({
  items,
  columns,
  scroller,
  renderTile,
}: {
  items: readonly T[];
  columns: number;
  scroller: HTMLElement | null;
  renderTile: (item: T, index: number, near: boolean) => ReactNode;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(() => ({
    width: typeof window === "undefined" ? 0 : window.innerWidth,
    top: 0,
    height: typeof window === "undefined" ? 0 : window.innerHeight,
  }));
  const [direction, setDirection] = useState<"ltr" | "rtl">("ltr");

  useLayoutEffect(() => {
    const scroll = scroller;
    const element = grid.current;
    if (!scroll || !element) return;
    const measure = () => {
      const width = element.clientWidth || window.innerWidth;
      const height = scroll.clientHeight || window.innerHeight;
      const top = scroll.scrollTop - element.offsetTop;
      setViewport((v) =>
        v.width === width && v.top === top && v.height === height ? v : { width, top, height },
      );
    };
    setDirection(getComputedStyle(element).direction === "rtl" ? "rtl" : "ltr");
    measure();
    scroll.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resize?.observe(scroll);
    resize?.observe(element);
    return () => {
      scroll.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scroller]);

  const layout = useMemo(() => placeTiles(items, columns, direction), [items, columns, direction]);
  const cell = viewport.width / Math.max(1, columns);
  const from = viewport.top - cacheExtent;
  const to = viewport.top + viewport.height + cacheExtent;

  return (
    <Box
      ref={grid}
      data-testid="staggered-grid"
      sx={{ position: "relative", width: "100%", height: layout.height * cell, flex: "none" }}
    >
      {layout.tiles.map((place, i) => {
        const top = place.top * cell;
        const bottom = top + place.height * cell;
        const near = items.length <= wholeGridLimit || !(bottom < from || top > to);
        const item = items[i]!;
        return (
          <Box
            key={i}
            sx={{
              position: "absolute",
              left: place.column * cell,
              top,
              width: place.span * cell,
              height: place.height * cell,
            }}
          >
            {renderTile(item, i, near)}
          </Box>
        );
      })}
    </Box>
  );
}
