/*
 * Shows the update offer as an app notice whose open state `updateOffered` derives from the
 * `AppUpdates` store. Both buttons call back into that object, so the component holds no state of
 * its own. It passes neither a duration nor a close handler, so Escape does not close it.
 */
import Button from "@mui/material/Button";
import { useStore } from "../state/useStore";
import { AppNotice, type FullScreenWatch } from "./AppNotice";
import { updateOffered, type AppUpdates } from "./serviceWorker";

export const updateAvailableText = "Update available";

/** Offers a newer build once it has installed and nothing plays; it stays until the user answers. */
export function UpdateAvailableSnackbar({
  updates,
  ads,
}: {
  updates: AppUpdates;
  ads?: FullScreenWatch;
}) {
  const open = useStore(updates.state, updateOffered);
  return (
    <AppNotice
      open={open}
      message={updateAvailableText}
      ads={ads}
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
