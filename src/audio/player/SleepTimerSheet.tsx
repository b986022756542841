/*
 * Shows a bottom drawer that collects either a time or a number of repetitions or tracks. The two
 * travel differently: the time goes to the parent through onChange at each edit, so onOk carries
 * no value, while the count stays in local state until it is confirmed through onCount. The sheet
 * never closes itself; the parent answers the callbacks by changing open. Once the closing
 * transition has ended, the local state goes back to its defaults for the next opening.
 */
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import type { Duration } from "../../base/duration";
import { maxRepetitions, repetitionChoices, type RepetitionUnit } from "../repetitionCount";

/**
 * Durations are counted in microseconds, so a second is 1,000,000 and an hour 3,600,000,000.
 */
const second = 1_000_000;

/**
 * The order is binding: values holds its numbers by the same index, so a field added or moved here
 * needs the initial and reset arrays changed to match. The limits keep the longest time at
 * 23:59:59, or 86,399 seconds.
 */
const fields = [
  { label: "Hours", max: 23, micros: 3600 * second },
  { label: "Minutes", max: 59, micros: 60 * second },
  { label: "Seconds", max: 59, micros: second },
] as const;

/** A whole number within 0..max from what was typed; anything else counts as 0. */
const clampField = (text: string, max: number): number => {
  // Number turns empty text into 0 and text that is no number into NaN. With a max of 59, "75"
  // gives 59, "-4" gives 0 and "7.9" gives 7.
  const n = Math.trunc(Number(text));
  // The finite test must come first, because NaN would pass through min and max unchanged. An
  // infinite value also becomes 0 here, not the maximum.
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0;
};

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Each change of the picker. */
  readonly onChange: (remaining: Duration) => void;
  /**
   * Confirms the time last given to onChange. Opening the sheet reports nothing, so the parent has
   * to start from zero itself, or Ok without an edit would use an older time.
   */
  readonly onOk: () => void;
  /**
   * Called by the Cancel button and by the drawer's own close requests, such as Escape or a press
   * on the backdrop.
   */
  readonly onCancel: () => void;
  /** Offered with it: ending after a number of repetitions (repeat one) or tracks. */
  readonly countUnit?: RepetitionUnit;
  /**
   * When this is left out, the mode toggle is not drawn and the sheet only takes a time.
   */
  readonly onCount?: (count: number) => void;
}

type SheetMode = "time" | "count";
const defaultCount = 108;

/** The bottom sheet with an hours, minutes and seconds picker, starting at zero. */
export function SleepTimerSheet({
  open,
  onChange,
  onOk,
  onCancel,
  countUnit = "repetitions",
  onCount,
}: SleepTimerSheetProps) {
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const [mode, setMode] = useState<SheetMode>("time");
  const [count, setCount] = useState(defaultCount);
  const headingId = useId();
  // Testing onCount too means the time fields come back if the parent stops passing it, and lets
  // confirm call it without a further check.
  const counting = mode === "count" && onCount !== undefined;
  // Shared by the Ok button and by Enter in the fields, so both end in the same callback.
  const confirm = () => (counting ? onCount(count) : onOk());
  const countLabel = countUnit === "repetitions" ? "Repetitions" : "Tracks";
  const change = (index: number, text: string) => {
    // Only the edited field is clamped and replaced; the others keep their numbers in a new array.
    const next = values.map((v, i) => (i === index ? clampField(text, fields[i]!.max) : v));
    setValues(next);
    // The sum is taken from next because values still holds the old numbers until the next render.
    // With 1 hour and 2 minutes set, typing 3 seconds reports 3600 + 120 + 3 = 3723 seconds, or
    // 3,723,000,000.
    onChange(next.reduce((sum, v, i) => sum + v * fields[i]!.micros, 0));
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        transition: {
          // Resetting only after the slide-out keeps the fields from jumping to zero while they
          // are still in view. The reset does not call onChange, so the parent's copy of the time
          // is left as it was.
          onExited: () => {
            setValues([0, 0, 0]);
            setMode("time");
            setCount(defaultCount);
          },
        },
        // The sheet is the dialog; its heading names it.
        paper: { "aria-labelledby": headingId },
      }}
    >
      <Box sx={{ p: 2 }} data-keep-clear>
        <Typography id={headingId} variant="subtitle1" component="h2" sx={{ mb: 2 }}>
          Sleep timer
        </Typography>
        {onCount && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={mode}
            onChange={(_, next: SheetMode | null) => next && setMode(next)}
            aria-label="End playback"
            sx={{ mb: 2 }}
          >
            <ToggleButton value="time" sx={{ textTransform: "none" }}>
              After a time
            </ToggleButton>
            <ToggleButton value="count" sx={{ textTransform: "none" }}>
              After {countUnit}
            </ToggleButton>
          </ToggleButtonGroup>
        )}
        {counting && (
          <Box
            sx={{
              display: "flex",
              flexWrap: "wrap",
              gap: 1,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <TextField
              label={countLabel}
              type="number"
              value={count}
              onChange={(e) => setCount(clampField(e.target.value, maxRepetitions))}
              onFocus={(e) => e.target.select()}
              onKeyDown={(e) => {
                // Enter hands over the clamped count held in state, not the raw text of the field.
                if (e.key === "Enter") {
                  e.preventDefault();
                  confirm();
                }
              }}
              slotProps={{
                htmlInput: {
                  min: 1,
                  max: maxRepetitions,
                  step: 1,
                  inputMode: "numeric",
                  pattern: "[0-9]*",
                  enterKeyHint: "done",
                },
              }}
              sx={{ width: 112, flexShrink: 0 }}
            />
            {repetitionChoices.map((n) => (
              <Button
                key={n}
                variant={n === count ? "contained" : "outlined"}
                aria-pressed={n === count}
                onClick={() => setCount(n)}
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                {n}
              </Button>
            ))}
          </Box>
        )}
        <Box sx={{ display: counting ? "none" : "flex", gap: 2, justifyContent: "center" }}>
          {fields.map((field, i) => (
            <TextField
              key={field.label}
              label={field.label}
              type="number"
              value={values[i]}
              onChange={(e) => change(i, e.target.value)}
              // Typing replaces the shown number; Enter sets the timer, as "Ok" does.
              onFocus={(e) => e.target.select()}
              onKeyDown={(e) => {
                // These fields are hidden while counting, so Enter here leads to onOk; the parent
                // already has the sum from the last edit.
                if (e.key === "Enter") {
                  e.preventDefault();
                  confirm();
                }
              }}
              slotProps={{
                htmlInput: {
                  min: 0,
                  max: field.max,
                  step: 1,
                  inputMode: "numeric",
                  pattern: "[0-9]*",
                  enterKeyHint: "done",
                },
              }}
              sx={{ width: 96 }}
            />
          ))}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
          <Button onClick={onCancel} sx={{ textTransform: "none" }}>
            Cancel
          </Button>
          <Button onClick={confirm} disabled={counting && count < 1} sx={{ textTransform: "none" }}>
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
