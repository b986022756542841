/*
 * Draws a ring with an icon button laid over it, both filling the same square. The player state
 * decides between play and pause once, and the label, the visible icon and the click action all
 * follow that choice. A press goes through `run` to the controller.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { cssColor } from "../../config/colors";
import { AppIcon } from "../../ui/AppIcon";
import { ringSpins } from "./controlRules";
import { pressFeedback } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/**
 * At 50 px the thickness below is 88 / 50 = 1.76 units, which the 50 / 44 scaling draws as 2 px.
 */
const ringSize = 50;
// The ring's stroke is 2 px; the progress draws in a 44-unit box.
const ringThickness = (2 * 44) / ringSize;
const morph = "opacity 200ms, transform 200ms";
const playSx = {
  position: "absolute",
  inset: 0,
  width: ringSize,
  height: ringSize,
  ...pressFeedback,
} as const;

/** Play or pause in a ring that spins while the active player gets ready. */
export function PlayPauseButton() {
  const { controller, config, theme } = usePlayerScope();
  const run = useRun();
  // The tracks are not selected here: the click reads them from the store at the moment of the
  // press.
  const s = usePlayerState((s) => ({
    item: s.currentItem,
    processingState: s.processingState,
    playing: s.playing,
    isActive: s.isActive,
  }));
  // While this player is not active the button offers Play, even if `playing` is true.
  const showsPause = s.playing && s.isActive;
  const spins = ringSpins(s);
  return (
    <Box sx={{ position: "relative", width: ringSize, height: ringSize }}>
      <CircularProgress
        aria-hidden="true"
        variant={spins ? "indeterminate" : "determinate"}
        value={100}
        size={ringSize}
        thickness={ringThickness}
        data-spinning={spins}
        sx={{ position: "absolute", inset: 0, color: cssColor(theme.colorScheme.primary) }}
      />
      <IconButton
        aria-label={showsPause ? "Pause" : "Play"}
        disableRipple
        sx={playSx}
        onClick={() =>
          run(() =>
            showsPause
              ? controller.pause()
              : controller.playPressed(config.route, controller.state.value.tracks),
          )
        }
      >
        {(["play", "pause"] as const).map((name) => {
          // With `showsPause` false, "play" gives false === false and is shown, while "pause"
          // gives true === false and is hidden.
          const shown = (name === "pause") === showsPause;
          // Both icons stay mounted, since the fade and turn need an element that persists between
          // the two states.
          return (
            <Box
              key={name}
              sx={{
                position: "absolute",
                display: "flex",
                opacity: shown ? 1 : 0,
                transform: shown ? "rotate(0deg)" : "rotate(-90deg) scale(0.6)",
                transition: morph,
              }}
            >
              <AppIcon icon={playerIcons[name]} size={30} />
            </Box>
          );
        })}
      </IconButton>
    </Box>
  );
}
