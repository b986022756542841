import Snackbar from "@mui/material/Snackbar";
import { useStore } from "../state/useStore";
import type { AppUpdates } from "./serviceWorker";
import { noClickAway } from "../ui/snackbarSlots";

export const offlineUnavailableText = "Offline use is not available on this device";

/** Says once, for 4 seconds, that the app could not keep its files here and needs the network. */
export function OfflineUnavailableSnackbar({ updates }: { updates: AppUpdates }) {
  const open = useStore(updates.state, (s) => s.offlineUnavailable);
  return (
    <Snackbar
      open={open}
      slotProps={{ clickAwayListener: noClickAway }}
      message={offlineUnavailableText}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        // A tap elsewhere does not cut the notice short.
        if (reason !== "clickaway") updates.dismissOfflineNotice();
      }}
    />
  );
}
