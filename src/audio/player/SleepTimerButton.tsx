import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import { formatSleepTimerDuration } from "../../media/durationText";
import { useBackClosable } from "../../navigation/useBackClosable";
import { cssColor } from "../../config/colors";
import { AppIcon } from "../../screens/AppIcon";
import { seconds, type Duration } from "../duration";
import { minTapTarget } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { SleepTimerSheet } from "./SleepTimerSheet";
import { useRun } from "./useRun";

const second = seconds(1);
export const sleepTimerTick = 1000;

/** Counts down once a second and pauses the player at zero; only while this player is active. */
export function SleepTimerButton() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const isActive = usePlayerState((s) => s.isActive);
  const [remaining, setRemaining] = useState<Duration>(0);
  const [running, setRunning] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const remainingRef = useRef<Duration>(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const setLeft = (value: Duration) => {
    remainingRef.current = value;
    setRemaining(value);
  };
  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setRunning(false);
  };
  const start = () => {
    cancel();
    setRunning(true);
    timer.current = setInterval(() => {
      if (remainingRef.current !== 0) {
        setLeft(Math.max(0, remainingRef.current - second));
      } else {
        cancel();
        run(() => controller.pause());
      }
    }, sleepTimerTick);
  };

  // Another player taking the session stops this one's timer.
  useEffect(() => {
    if (!isActive) cancel();
  }, [isActive]);
  useEffect(() => cancel, []);

  const openSheet = () => {
    // The picker starts at zero, and so does the time it sets.
    setLeft(0);
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);
  // Back closes the sheet.
  useBackClosable(sheetOpen, closeSheet);

  const shownRunning = running && isActive;
  return (
    <>
      <Button
        variant="outlined"
        disabled={!isActive}
        startIcon={
          <AppIcon
            icon={shownRunning ? playerIcons.timerRunning : playerIcons.sleepTimer}
            size={20}
          />
        }
        onClick={() => (shownRunning ? cancel() : openSheet())}
        sx={{
          textTransform: "none",
          minHeight: minTapTarget,
          ...(isActive ? { color: cssColor(theme.colorScheme.onBackground) } : {}),
        }}
      >
        {shownRunning ? formatSleepTimerDuration(remaining) : "Sleep timer"}
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        onChange={setLeft}
        onCancel={closeSheet}
        onOk={() => {
          start();
          closeSheet();
        }}
      />
    </>
  );
}
