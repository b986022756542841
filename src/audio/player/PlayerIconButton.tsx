import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import type { IconSpec } from "../../config/records";
import { AppIcon } from "../../screens/AppIcon";

/** The smallest target a finger hits reliably. */
export const minTapTarget = 48;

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
    <IconButton aria-label={label} {...props} sx={{ width: minTapTarget, height: minTapTarget }}>
      <AppIcon icon={icon} size={size} color={color} />
    </IconButton>
  );
}
