import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import { useStore } from "../state/useStore";
import { noticeBottomOffset } from "./noticePlacement";
import { updateOffered, type AppUpdates } from "./serviceWorker";

/** How often an open notice looks again where the controls of the shown screen are. */
const placementInterval = 300;

/** Offers a newer build once it has installed and nothing plays; it stays until the user answers,
 * above the shown screen's controls, never over them. */
export function UpdateAvailableSnackbar({ updates }: { updates: AppUpdates }) {
  const open = useStore(updates.state, updateOffered);
  const bottom = useBottomOffset(open);
  return (
    <Snackbar
      open={open}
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

/** Follows the shown screen while the notice is open: screens change under it. */
function useBottomOffset(open: boolean): number {
  const measure = () => noticeBottomOffset(document, window.innerHeight);
  const [bottom, setBottom] = useState(measure);
  useEffect(() => {
    if (!open) return;
    const update = () => setBottom(measure());
    update();
    const timer = setInterval(update, placementInterval);
    window.addEventListener("resize", update);
    return () => {
      clearInterval(timer);
      window.removeEventListener("resize", update);
    };
  }, [open]);
  return bottom;
}
