/** A horizontal slider of one thumb, kept light for the player's seek bar: a press does no more
 * than read where it landed and hand the value on. Its styles are fixed and inserted once; only
 * the played width and the thumb's place change per render. */
import { useRef, type ChangeEvent, type PointerEvent } from "react";
import { styled } from "@mui/material/styles";

export interface SeekSliderProps {
  /** From 0 to `max`. */
  readonly value: number;
  readonly max: number;
  readonly label: string;
  readonly valueText: (value: number) => string;
  /** The bar's colour (CSS); the text colour when absent. */
  readonly color?: string;
  /** The value under the finger while it moves. */
  readonly onChange: (value: number) => void;
  /** The value where the finger let go (a tap's only report), or a key's step. */
  readonly onChangeCommitted: (value: number) => void;
  /** The keys' small step; a page step is a tenth of the bar. */
  readonly step?: number;
  readonly "data-testid"?: string;
}

const Root = styled("span")({
  position: "relative",
  display: "block",
  boxSizing: "content-box",
  height: 4,
  // A finger-sized target around a thin bar.
  padding: "13px 0",
  width: "100%",
  cursor: "pointer",
  touchAction: "none",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  "@media (pointer: coarse)": { padding: "20px 0" },
});

const Rail = styled("span")({
  position: "absolute",
  left: 0,
  right: 0,
  top: "50%",
  height: 4,
  transform: "translateY(-50%)",
  borderRadius: 2,
  backgroundColor: "currentColor",
  opacity: 0.38,
  "@media (forced-colors: active)": {
    forcedColorAdjust: "none",
    backgroundColor: "Canvas",
    border: "1px solid CanvasText",
    opacity: 1,
  },
});

const Track = styled("span")({
  position: "absolute",
  left: 0,
  top: "50%",
  height: 4,
  transform: "translateY(-50%)",
  borderRadius: 2,
  backgroundColor: "currentColor",
  "@media (forced-colors: active)": { forcedColorAdjust: "none", backgroundColor: "Highlight" },
});

const Thumb = styled("span")({
  position: "absolute",
  top: "50%",
  width: 20,
  height: 20,
  marginLeft: -10,
  marginTop: -10,
  borderRadius: "50%",
  backgroundColor: "currentColor",
  boxShadow: "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14)",
  outlineColor: "currentColor",
  "@media (forced-colors: active)": { forcedColorAdjust: "none", backgroundColor: "CanvasText" },
});

/** The thumb's meaning is a native range input laid over it, unseen: screen readers on phones
 * adjust only a native slider (swipe up and down), and the browser gives it the keys. */
const ThumbInput = styled("input")({
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  padding: 0,
  opacity: 0,
  cursor: "inherit",
  // The root's pointer handling decides a press; the input only takes focus and steps.
  pointerEvents: "none",
});

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

export function SeekSlider({
  value,
  max,
  label,
  valueText,
  color,
  onChange,
  onChangeCommitted,
  step = 1,
  "data-testid": testId,
}: SeekSliderProps) {
  const root = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLSpanElement>(null);
  const input = useRef<HTMLInputElement>(null);
  /** The value under the finger from its press to its release. */
  const held = useRef<number | null>(null);
  const shown = clamp(value, max);
  const percent = max > 0 ? (shown / max) * 100 : 0;

  const valueAt = (clientX: number) => {
    const box = root.current!.getBoundingClientRect();
    return box.width > 0 ? clamp(((clientX - box.left) / box.width) * max, max) : 0;
  };

  /** Moves the bar to `at` by its style alone: a press shows at once, without a render. */
  const paint = (at: number) => {
    const p = `${max > 0 ? (at / max) * 100 : 0}%`;
    if (track.current) track.current.style.width = p;
    if (thumb.current) thumb.current.style.left = p;
  };

  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.button !== 0) return;
    // No text selection and no focus change on the press: the seek comes first.
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    held.current = valueAt(event.clientX);
    paint(held.current);
  };
  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    if (held.current === null) return;
    held.current = valueAt(event.clientX);
    onChange(held.current);
  };
  const release = (event: PointerEvent<HTMLSpanElement>) => {
    const at = held.current;
    if (at === null) return;
    held.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    // A tap ends where it pressed: its end is all it reports, with no render before the seek.
    onChangeCommitted(at);
    // As a native slider does, the pressed slider takes the focus; after the seek has gone out,
    // as focus restyles the screen around it.
    setTimeout(() => input.current?.focus({ preventScroll: true }), 0);
  };

  /** A key, a screen reader's swipe or a value set on the input: each step is a seek. */
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const target = clamp(Number(event.currentTarget.value), max);
    if (!Number.isFinite(target)) return;
    onChange(target);
    onChangeCommitted(target);
  };

  return (
    <Root
      ref={root}
      data-testid={testId}
      style={color ? { color } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <Rail />
      <Track ref={track} style={{ width: `${percent}%` }} />
      <Thumb ref={thumb} data-slider-thumb="" style={{ left: `${percent}%` }}>
        <ThumbInput
          ref={input}
          type="range"
          min={0}
          max={max}
          step={step}
          value={shown}
          aria-label={label}
          aria-orientation="horizontal"
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          aria-valuetext={valueText(shown)}
          onChange={onInput}
        />
      </Thumb>
    </Root>
  );
}
