/*
 * Draws the button that opens and closes the track list and tints its box while the panel is in
 * any state but closed. It holds no state of its own: a click goes to the panel controller in the
 * player scope, and that controller's store brings the new status back.
 */
import Box from "@mui/material/Box";
import { useStore } from "../../state/useStore";
import { PlayerIconButton } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { usePlayerScope } from "./playerContext";

/** Opens and closes the track list; highlighted while the list is not fully closed. */
export const trackListToggleClass = "player-track-list-toggle";

export function TrackListToggle() {
  const { panel } = usePlayerScope();
  // Opening and closing count as not closed, so the tint comes with the click and stays until the
  // closing timer has run.
  const notClosed = useStore(panel.state, (s) => s.status !== "closed");
  return (
    <Box
      className={trackListToggleClass}
      data-highlighted={notClosed}
      sx={{
        display: "flex",
        borderRadius: "3px",
        bgcolor: notClosed ? "action.selected" : "transparent",
      }}
    >
      <PlayerIconButton
        label="Track list"
        aria-expanded={notClosed}
        icon={playerIcons.trackList}
        size={22}
        onClick={() => panel.toggle()}
      />
    </Box>
  );
}
