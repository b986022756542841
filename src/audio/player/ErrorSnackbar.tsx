import { useEffect, useRef, useState } from "react";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { cssColor } from "../../config/colors";
import Button from "@mui/material/Button";
import type { AudioPlayerState, QueueItem } from "../playerState";
import { useSwipeDown } from "../../ui/useSwipeDown";
import { usePlayerScope } from "./playerContext";
import { useRun } from "./useRun";
import { noClickAway } from "../../ui/snackbarSlots";

export const errorSnackbarDuration = 4000;

/** Whether a new state shows the error again: every state does, except one in which only the
 * player's activity changed (`isActive` flipped while `tracksStatus` stayed), and a tick of the
 * clock: playback that goes on past a failed track would otherwise keep the bar up for good. */
export function showsErrorSnackbar(previous: AudioPlayerState, next: AudioPlayerState): boolean {
  if (previous.isActive !== next.isActive && previous.tracksStatus === next.tracksStatus)
    return false;
  if (previous.position !== next.position && onlyPositionChanged(previous, next)) return false;
  return next.playerStatus === "error";
}

const onlyPositionChanged = (a: AudioPlayerState, b: AudioPlayerState): boolean =>
  (Object.keys(b) as (keyof AudioPlayerState)[]).every(
    (key) => key === "position" || Object.is(a[key], b[key]),
  );

/** The player's error as a snack bar for 4 seconds; swiping it down dismisses it. */
export function ErrorSnackbar() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const [shown, setShown] = useState<{
    message: string;
    track: QueueItem | undefined;
    serial: number;
  } | null>(null);
  const swipe = useSwipeDown(() => setShown(null));

  // Every showing starts the 4 seconds over.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), errorSnackbarDuration);
    return () => clearTimeout(timer);
  }, [shown]);

  useEffect(() => {
    let previous = controller.state.value;
    let serial = 0;
    // A failure the session kept for this screen is there when it opens.
    if (previous.playerStatus === "error") {
      setShown({ message: previous.error.message, track: previous.error.track, serial: ++serial });
    }
    return controller.state.subscribe((next) => {
      const show = showsErrorSnackbar(previous, next);
      previous = next;
      // Shown again: the 4 seconds start over.
      if (show)
        setShown({ message: next.error.message, track: next.error.track, serial: ++serial });
    });
  }, [controller]);

  // Kept through the closing animation.
  const lastMessage = useRef("");
  if (shown) lastMessage.current = shown.message;
  const track = shown?.track;
  const colors = theme.colorScheme;
  return (
    <Snackbar
      open={shown !== null}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ clickAwayListener: noClickAway }}
    >
      <SnackbarContent
        role="alert"
        message={lastMessage.current}
        action={
          track ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                setShown(null);
                run(() => controller.retry(track));
              }}
            >
              Retry
            </Button>
          ) : undefined
        }
        {...swipe}
        sx={{ bgcolor: cssColor(colors.error), color: cssColor(colors.onError) }}
      />
    </Snackbar>
  );
}
