import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useStore } from "../state/useStore";
import { useNoticeBottom } from "./noticePlacement";
import { updateOffered, type AppUpdates } from "./serviceWorker";
import { noClickAway } from "../ui/snackbarSlots";

/** Offers a newer build once it has installed and nothing plays; it stays until the user answers,
 * above the shown screen's controls, never over them. */
export function UpdateAvailableSnackbar({ updates }: { updates: AppUpdates }) {
  const open = useStore(updates.state, updateOffered);
  const bottom = useNoticeBottom(open);
  return (
    <Snackbar
      open={open}
      slotProps={{ clickAwayListener: noClickAway }}
      message="Update available"
      sx={{ bottom: { xs: bottom, sm: bottom } }}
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
