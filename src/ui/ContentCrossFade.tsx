/*
 * Keeps both children mounted in overlapping layers and switches them by style, so each keeps its
 * state while hidden. A null second child gets no layer.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";

/** Two children stacked at the top left; the shown one fades in over 200 ms. */
export function ContentCrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  // Visibility is transitioned along with opacity: the outgoing layer would otherwise vanish at
  // once instead of fading.
  const layer = (visible: boolean) => ({
    position: "absolute" as const,
    inset: 0,
    opacity: visible ? 1 : 0,
    visibility: visible ? ("visible" as const) : ("hidden" as const),
    transition: "opacity 200ms, visibility 200ms",
  });
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <Box sx={layer(!showSecond)} inert={showSecond} aria-hidden={showSecond}>
        {first}
      </Box>
      {second !== null && (
        <Box sx={layer(showSecond)} inert={!showSecond} aria-hidden={!showSecond}>
          {second}
        </Box>
      )}
    </Box>
  );
}
