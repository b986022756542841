/*
 * Shows the head of the snack queue and removes it by id after the time limit or a swipe. Removing
 * it changes the store, which brings up the next entry.
 */
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { cssColor } from "../../config/colors";
import type { ColorSpec } from "../../config/theme";
import { useSwipeDown } from "../../ui/useSwipeDown";
import { useStore } from "../../state/useStore";
import type { SnackQueue } from "./snackQueue";
import { noClickAway } from "../../ui/snackbarSlots";

export const setAsSnackDuration = 4000;

/** The oldest queued snack bar for 4 seconds, then the next; swiping down dismisses it. */
export function SetAsSnackbars({ snacks, colors }: { snacks: SnackQueue; colors: ColorSpec }) {
  const shown = useStore(snacks.state, (s) => s.queue[0] ?? null);
  // Stays above the early return because React needs the same hooks in the same order on each
  // render. That is why the callback has to allow for an empty queue.
  const swipe = useSwipeDown(() => {
    if (shown) snacks.dismiss(shown.id);
  });
  if (!shown) return null;
  const error = shown.tone === "error";
  // Keying by id mounts a fresh bar for the next entry, so its 4 seconds start anew even when its
  // text equals the last one's.
  return (
    <Snackbar
      key={shown.id}
      open
      slotProps={{ clickAwayListener: noClickAway }}
      autoHideDuration={setAsSnackDuration}
      onClose={(_, reason) => {
        // A tap elsewhere does not dismiss it; time and a swipe do.
        if (reason !== "clickaway") snacks.dismiss(shown.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <SnackbarContent
        role={error ? "alert" : "status"}
        message={shown.text}
        {...swipe}
        sx={
          error ? { bgcolor: cssColor(colors.error), color: cssColor(colors.onError) } : undefined
        }
      />
    </Snackbar>
  );
}
