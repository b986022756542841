import { useEffect, useReducer, useRef, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Duration } from "../base/duration";
import { SeekSlider } from "../ui/SeekSlider";
import { formatClockDuration } from "./durationText";
import { keyTarget, releaseTarget, seekBarValue, wholeMilliseconds } from "./seekValue";

/** How long after a key step the next one starts from that step rather than the position. */
const keyRepeatWindowMs = 1000;

export interface PlayerSeekBarProps {
  /** The track's length; null while none is known (an empty bar, no remaining time). */
  readonly duration: Duration | null;
  readonly position: Duration;
  readonly seek?: (position: Duration) => unknown;
  /** The slider's colour (CSS); the theme's primary colour when absent. */
  readonly color?: string;
  /** Names the track shown: a key step never steps on from a target in another track. */
  readonly trackKey?: string;
}

/** The slider with the elapsed time at its left and the remaining time at its right. While the user
 * drags, the slider follows the finger; the first render after letting go still shows the drag value,
 * so the thumb does not jump back before the seek has landed. Keys move in steps a listener can
 * use (5 s, 30 s, the ends) and seek at once. */
export function PlayerSeekBar({
  duration: length,
  position,
  seek,
  color,
  trackKey,
}: PlayerSeekBarProps) {
  const dragValue = useRef<number | null>(null);
  const dragging = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const duration = length ?? 0;
  const value = seekBarValue(position, duration, dragValue.current);

  const max = wholeMilliseconds(duration);
  // A key pressed again before the last step's seek has landed steps on from that step's target.
  // The memory ends when the track changes or the position moves by other means (neither where
  // the step started nor where it went).
  const lastKey = useRef<{ target: number; from: number; at: number; track?: string } | null>(null);
  // Taken before the slider's own handling, whose steps are the drag's (1 ms).
  const onKeyDownCapture = (event: KeyboardEvent<HTMLElement>) => {
    const last = lastKey.current;
    const near = (ms: number) => Math.abs(wholeMilliseconds(position) - ms) <= keyRepeatWindowMs;
    const recent =
      last !== null &&
      event.timeStamp - last.at < keyRepeatWindowMs &&
      last.track === trackKey &&
      (near(last.from) || near(last.target));
    const base = recent ? last.target : value;
    const target = keyTarget(event.key, event.shiftKey, base, max);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    lastKey.current = {
      target,
      from: wholeMilliseconds(position),
      at: event.timeStamp,
      track: trackKey,
    };
    dragValue.current = target;
    rerender();
    if (seek) void seek(releaseTarget(target));
  };

  useEffect(() => {
    // After a render that showed a released drag value: the next render shows the position.
    if (dragValue.current !== null && !dragging.current) dragValue.current = null;
  });

  return (
    <Box
      data-testid="seek-bar"
      sx={{ position: "relative", overflow: "hidden", width: "100%", pb: 2.5 }}
    >
      <Box sx={{ px: 2 }} onKeyDownCapture={onKeyDownCapture}>
        <SeekSlider
          data-testid="seek-slider"
          label="Seek"
          valueText={(ms) => formatClockDuration(ms * 1000)}
          // A track of no known length shows an empty bar, not a full one.
          max={max > 0 ? max : 1}
          value={value}
          color={color}
          onChange={(next) => {
            dragging.current = true;
            dragValue.current = next;
            rerender();
          }}
          onChangeCommitted={(next) => {
            // A tap reports its end alone: the next render still shows where it went.
            dragValue.current = next;
            if (seek) void seek(releaseTarget(next));
            dragging.current = false;
          }}
        />
      </Box>
      <Typography
        variant="caption"
        data-testid="remaining-time"
        sx={{ position: "absolute", right: 16, bottom: 0 }}
      >
        {length === null ? "" : formatClockDuration(length - position)}
      </Typography>
      <Typography
        variant="caption"
        data-testid="elapsed-time"
        sx={{ position: "absolute", left: 16, bottom: 0 }}
      >
        {formatClockDuration(position)}
      </Typography>
    </Box>
  );
}
