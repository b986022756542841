import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import type { IconSpec } from "../../config/records";
import { AppIcon } from "../../ui/AppIcon";

/** The smallest target a finger hits reliably. */
export const minTapTarget = 48;

/** A press shows as a fill drawn by the style sheet alone: the ripple would measure the button and
 * render on the way to the press's work. */
export const pressFeedback = { "&:active": { backgroundColor: "action.focus" } } as const;

/** A pressed toggle (repeat on) sits in a filled, outlined disc: plain to see in every theme and
 * with forced colours, not by a shade of its colour alone. */
const pressable = {
  width: minTapTarget,
  height: minTapTarget,
  border: "2px solid transparent",
  ...pressFeedback,
  "&[aria-pressed='true']": {
    backgroundColor: "action.selected",
    borderColor: "currentColor",
  },
  "@media (forced-colors: active)": {
    "&[aria-pressed='true']": { borderColor: "Highlight" },
  },
} as const;

/** An icon button of the control row, named for people and checks alike, never smaller than a
 * fingertip's target. */
export function PlayerIconButton({
  label,
  icon,
  size,
  color,
  ...props
}: { label: string; icon: IconSpec; size: number; color?: number } & Omit<
  IconButtonProps,
  "children" | "color" | "size"
>) {
  return (
    <IconButton aria-label={label} disableRipple {...props} sx={pressable}>
      <AppIcon icon={icon} size={size} color={color} />
    </IconButton>
  );
}
