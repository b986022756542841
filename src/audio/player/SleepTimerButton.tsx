import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import { formatSleepTimerDuration } from "../../media/durationText";
import { useBackClosable } from "../../navigation/useBackClosable";
import { cssColor } from "../../config/colors";
import { AppIcon } from "../../ui/AppIcon";
import type { Duration } from "../../base/duration";
import { minTapTarget } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { SleepTimerSheet } from "./SleepTimerSheet";
import { repetitionCountText } from "../repetitionCount";
import { useRun } from "./useRun";

/** Mirrors the session's sleep timer and sends it requests: the timer belongs to the session, so
 * it runs on while this screen is gone and shows its time left when the player opens again. */
export function SleepTimerButton() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const isActive = usePlayerState((s) => s.isActive);
  const remaining = usePlayerState((s) => s.sleepTimerRemaining);
  const count = usePlayerState((s) => s.repetitionCount);
  const loopMode = usePlayerState((s) => s.loopMode);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The picker's time, set on each change; Ok hands it to the session.
  const picked = useRef<Duration>(0);
  const setLeft = (value: Duration) => {
    picked.current = value;
  };
  const cancel = () => run(() => controller.cancelSleepTimer());
  const start = () => run(() => controller.startSleepTimer(picked.current));

  const openSheet = () => {
    // The picker starts at zero, and so does the time it sets.
    setLeft(0);
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);
  // Back closes the sheet.
  useBackClosable(sheetOpen, closeSheet);

  const counting = count !== null && isActive;
  const shownRunning = (remaining !== null || counting) && isActive;
  const stop = () => (counting ? run(() => controller.cancelRepetitionCount()) : cancel());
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
        onClick={() => (shownRunning ? stop() : openSheet())}
        sx={{
          textTransform: "none",
          minHeight: minTapTarget,
          // The icon's zero-width space keeps its baseline; it must not lead the button's name.
          "& .MuiButton-startIcon::before": { content: '"\\200b" / ""' },
          ...(isActive ? { color: cssColor(theme.colorScheme.onBackground) } : {}),
        }}
      >
        {counting
          ? repetitionCountText(count)
          : shownRunning && remaining !== null
            ? formatSleepTimerDuration(remaining)
            : "Sleep timer"}
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        onChange={setLeft}
        onCancel={closeSheet}
        countUnit={loopMode === "one" ? "repetitions" : "tracks"}
        onCount={(n) => {
          run(() => controller.startRepetitionCount(n));
          closeSheet();
        }}
        onOk={() => {
          start();
          closeSheet();
        }}
      />
    </>
  );
}
