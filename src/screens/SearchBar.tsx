import { useLayoutEffect } from "react";
import Box from "@mui/material/Box";
import { cssColor } from "../config/colors";
import { focusRingOn, focusRingVariables } from "../config/focusRing";
import type { ColorSpec } from "../config/theme";
import { SearchField } from "../media/search/SearchField";
import { useStore } from "../state/useStore";
import type { SearchController } from "./searchController";

const searchBarColor = 0xffffffff;

export const searchBarAnimation = "400ms cubic-bezier(0.25, 0.1, 0.25, 1)";

/** Over the app bar, anchored at its right edge: opens from width 0 to full width and back. The
 * field stays mounted so the focus can move into it within the tap. */
export function SearchBar({
  controller,
  colors,
}: {
  controller: SearchController;
  colors: ColorSpec;
}) {
  const open = useStore(controller.state, (s) => s.status === "open");
  useLayoutEffect(() => {
    const focus = controller.state.value.focus;
    if (open) focus.request();
    else focus.returnFocus();
  }, [open, controller]);
  return (
    <Box
      data-testid="search-bar"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
      sx={{
        position: "absolute",
        top: 0,
        right: 0,
        height: 56,
        width: open ? "100%" : "0%",
        transition: `width ${searchBarAnimation}`,
        overflow: "hidden",
        zIndex: 2,
        pointerEvents: open ? "auto" : "none",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          height: "100%",
          // The bar's own full width, so the growing window shows its left part first.
          width: "100cqw",
          minWidth: "100%",
          backgroundColor: cssColor(searchBarColor),
          borderBottom: `0.3px solid ${cssColor(colors.onBackground)}`,
          ...focusRingVariables(focusRingOn(searchBarColor, [colors.secondary, colors.primary])),
          // The field draws no ring of its own: while it has the focus, the bar is underlined.
          "&:has(input:focus)": { boxShadow: "inset 0 -3px 0 var(--focus-ring)" },
          // Forced colours drop shadows: the bar is outlined in the system's focus colour instead.
          "@media (forced-colors: active)": {
            border: "1px solid CanvasText",
            "&:has(input:focus)": { outline: "3px solid Highlight", outlineOffset: -3 },
          },
        }}
      >
        <SearchField control={controller} colors={colors} />
      </Box>
    </Box>
  );
}
