import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useStore } from "../state/useStore";
import type { AppUpdates } from "./serviceWorker";

/** Offers a newer build once it has installed; it stays until the user answers. */
export function UpdateAvailableSnackbar({ updates }: { updates: AppUpdates }) {
  const open = useStore(updates.state, (s) => s.updateReady);
  return (
    <Snackbar
      open={open}
      message="Update available"
      action={
        <>
          <Button color="inherit" size="small" onClick={() => updates.dismiss()}>
            Later
          </Button>
          <Button color="inherit" size="small" onClick={() => updates.applyUpdate()}>
            Reload
          </Button>
        </>
      }
    />
  );
}
