import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { Duration } from "../../base/duration";

const second = 1_000_000;

const fields = [
  { label: "Hours", max: 23, micros: 3600 * second },
  { label: "Minutes", max: 59, micros: 60 * second },
  { label: "Seconds", max: 59, micros: second },
] as const;

/** A whole number within 0..max from what was typed; anything else counts as 0. */
const clampField = (text: string, max: number): number => {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0;
};

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Each change of the picker. */
  readonly onChange: (remaining: Duration) => void;
  readonly onOk: () => void;
  readonly onCancel: () => void;
}

/** The bottom sheet with an hours, minutes and seconds picker, starting at zero. */
export function SleepTimerSheet({ open, onChange, onOk, onCancel }: SleepTimerSheetProps) {
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const headingId = useId();
  const change = (index: number, text: string) => {
    const next = values.map((v, i) => (i === index ? clampField(text, fields[i]!.max) : v));
    setValues(next);
    onChange(next.reduce((sum, v, i) => sum + v * fields[i]!.micros, 0));
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        transition: { onExited: () => setValues([0, 0, 0]) },
        // The sheet is the dialog; its heading names it.
        paper: { "aria-labelledby": headingId },
      }}
    >
      <Box sx={{ p: 2 }}>
        <Typography id={headingId} variant="subtitle1" component="h2" sx={{ mb: 2 }}>
          Sleep timer
        </Typography>
        <Box sx={{ display: "flex", gap: 2, justifyContent: "center" }}>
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
                if (e.key === "Enter") {
                  e.preventDefault();
                  onOk();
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
          <Button onClick={onOk} sx={{ textTransform: "none" }}>
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
