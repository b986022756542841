import Snackbar from "@mui/material/Snackbar";
import { useStore } from "../state/useStore";
import type { OfflineReadiness } from "./offlineReadiness";

export const offlineReadyText = "Ready to play offline";

/** Says once, for 4 seconds, that the app and all its tracks are on this device. */
export function OfflineReadySnackbar({ readiness }: { readiness: OfflineReadiness }) {
  const open = useStore(readiness.state, (s) => s.readyNotice);
  return (
    <Snackbar
      open={open}
      message={offlineReadyText}
      autoHideDuration={4000}
      // Over the app bar: at the bottom it would lie over the player's controls, below the bar
      // over what the screen says. It has nothing to press, so touches go through it.
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={{ top: { xs: 4, sm: 4 }, pointerEvents: "none" }}
      // News, not a warning: said politely.
      slotProps={{ content: { role: "status" } }}
      onClose={(_, reason) => {
        // A tap elsewhere does not cut the notice short.
        if (reason !== "clickaway") readiness.dismissNotice();
      }}
    />
  );
}
