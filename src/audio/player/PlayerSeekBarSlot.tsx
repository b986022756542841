import Box from "@mui/material/Box";
import { cssColor } from "../../config/colors";
import { PlayerSeekBar } from "../../media/PlayerSeekBar";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";
import { useTrackLength } from "./useTrackLength";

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

/** The seek bar on the player's position. Before Play (or while another player is active) it
 * shows the length of the track Play would start, and moving it chooses where Play starts. */
export function PlayerSeekBarSlot() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { engineDuration, position, item, isActive } = usePlayerState((s) => ({
    item: s.isActive ? s.currentItem : s.selectedTrack,
    engineDuration: s.isActive ? s.duration : 0,
    position: s.isActive ? s.position : s.startPosition,
    isActive: s.isActive,
  }));
  const known = useTrackLength(item?.id);
  // The engine's own duration wins once it has one.
  const duration = engineDuration > 0 ? engineDuration : known;
  return (
    <Box sx={forcedColorsTrack}>
      <PlayerSeekBar
        duration={duration}
        position={position}
        seek={(p) => (isActive ? run(() => controller.seek(p)) : controller.chooseStart(p))}
        color={cssColor(theme.colorScheme.primary)}
        trackKey={item?.id}
      />
    </Box>
  );
}
