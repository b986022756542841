/*
 * Shows the player state's current error as an alert card with a button that loads the tracks
 * again from the configured content. The card holds nothing itself; its texts follow the state.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** Why there are no tracks, with "Try again". */
export function TracksErrorView() {
  const { controller, config } = usePlayerScope();
  const run = useRun();
  // Selecting the error alone keeps position and playback changes from re-rendering the card.
  const error = usePlayerState((s) => s.error);
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Paper role="alert" elevation={24} sx={{ p: 3, m: 3, maxWidth: 360 }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          {error.title}
        </Typography>
        <Typography variant="body1">{error.message}</Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 2 }}>
          <Button
            onClick={() => run(() => controller.loadTracks(config.content))}
            sx={{ textTransform: "none" }}
          >
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
