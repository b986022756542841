import Box from "@mui/material/Box";
import { cssColor } from "../../config/colors";
import { PlayerSeekBar } from "../../media/PlayerSeekBar";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** With forced colours the slider's coloured bars would vanish into the canvas: the played part
 * takes the highlight colour, the rest a thin outline. */
const forcedColorsTrack = {
  "@media (forced-colors: active)": {
    "& .MuiSlider-track": {
      forcedColorAdjust: "none",
      backgroundColor: "Highlight",
      border: "none",
    },
    "& .MuiSlider-rail": {
      forcedColorAdjust: "none",
      backgroundColor: "Canvas",
      border: "1px solid CanvasText",
      opacity: 1,
    },
    "& .MuiSlider-thumb": { forcedColorAdjust: "none", backgroundColor: "CanvasText" },
  },
} as const;

/** The seek bar on the player's position; zero and zero while another player is active. */
export function PlayerSeekBarSlot() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { duration, position, item } = usePlayerState((s) => ({
    item: s.currentItem,
    duration: s.isActive ? s.duration : 0,
    position: s.isActive ? s.position : 0,
  }));
  return (
    <Box sx={forcedColorsTrack}>
      <PlayerSeekBar
        duration={duration}
        position={position}
        seek={(p) => run(() => controller.seek(p))}
        color={cssColor(theme.colorScheme.primary)}
        trackKey={item?.id}
      />
    </Box>
  );
}
