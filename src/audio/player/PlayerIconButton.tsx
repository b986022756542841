import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import type { IconSpec } from "../../config/records";
import { AppIcon } from "../../screens/AppIcon";

/** The smallest target a finger hits reliably. */
export const minTapTarget = 48;

/** A pressed toggle (repeat on) sits in a filled, outlined disc: plain to see in every theme and
 * with forced colours, not by a shade of its colour alone. */
const pressable = {
  width: minTapTarget,
  height: minTapTarget,
  border: "2px solid transparent",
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
    <IconButton aria-label={label} {...props} sx={pressable}>
      <AppIcon icon={icon} size={size} color={color} />
    </IconButton>
  );
}
