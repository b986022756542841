import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import type { IconSpec } from "../../config/records";
import { AppIcon } from "../../screens/AppIcon";

/** An icon button of the control row, named for people and checks alike. */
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
    <IconButton aria-label={label} {...props}>
      <AppIcon icon={icon} size={size} color={color} />
    </IconButton>
  );
}
