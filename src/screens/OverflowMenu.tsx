/*
 * Shows the actions that did not fit in the bar as a menu. It holds no state: the caller passes
 * the open flag and has to close the menu itself in onChoose, since a choice does not call
 * onClose.
 */
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { cssColor } from "../config/colors";
import type { AppBarAction } from "../config/records";

/** The app bar's overflow menu: one entry per action, at the bar's top right. */
export function OverflowMenu({
  open,
  anchor,
  actions,
  menuColor,
  onClose,
  onChoose,
}: {
  open: boolean;
  anchor: HTMLElement | null;
  actions: readonly AppBarAction[];
  menuColor: number;
  onClose: () => void;
  onChoose: (action: AppBarAction) => void;
}) {
  // The vertical origin of -50 puts the menu's top edge 50px below the anchor's top, so it opens
  // under the button instead of over it.
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: -50, horizontal: "right" }}
      slotProps={{
        paper: { sx: { backgroundColor: cssColor(menuColor), backgroundImage: "none" } },
        list: { sx: { py: "8px" } },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: action.menuHeight ?? 48 }}
          onClick={() => onChoose(action)}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
