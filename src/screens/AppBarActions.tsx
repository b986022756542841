import { useRef } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { cssColor } from "../config/colors";
import type { AppBarAction } from "../config/records";
import type { IconThemeSpec } from "../config/theme";
import { IconTooltip } from "./IconTooltip";
import { AppIcon, materialIcon } from "./AppIcon";
import { splitActions } from "./appBarActions";
import { useActionContext } from "./useActionContext";
import { useOverlayToggle } from "./useOverlayToggle";

const iconButtonSx = (icons: IconThemeSpec) => ({
  color: cssColor(icons.color),
  opacity: icons.opacity,
  padding: "8px",
});

/** The actions as icons, and from four on an overflow menu whose entries run the rest. */
export function AppBarActions({
  actions,
  icons,
  menuColor,
}: {
  actions: readonly AppBarAction[];
  icons: IconThemeSpec;
  menuColor: number;
}) {
  const { icons: shown, overflow } = splitActions(actions);
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useOverlayToggle();
  const { context, snackBar } = useActionContext();

  return (
    <>
      {shown.map((action) => (
        <IconTooltip key={action.key} title={action.label}>
          <IconButton
            aria-label={action.label}
            onClick={() => action.run(context)}
            sx={iconButtonSx(icons)}
          >
            <AppIcon icon={action.icon} size={icons.size} />
          </IconButton>
        </IconTooltip>
      ))}
      {overflow.length > 0 && (
        <>
          <IconTooltip title="Show menu">
            <IconButton
              ref={anchor}
              aria-label="Show menu"
              aria-haspopup="menu"
              aria-expanded={menu.open}
              onClick={menu.show}
              sx={iconButtonSx(icons)}
            >
              <AppIcon icon={materialIcon(0xe404)} size={icons.size} />
            </IconButton>
          </IconTooltip>
          <Menu
            open={menu.open}
            anchorEl={anchor.current}
            onClose={menu.hide}
            anchorOrigin={{ vertical: "top", horizontal: "right" }}
            transformOrigin={{ vertical: -50, horizontal: "right" }}
            slotProps={{
              paper: { sx: { backgroundColor: cssColor(menuColor), backgroundImage: "none" } },
              list: { sx: { py: "8px" } },
            }}
          >
            {overflow.map((action) => (
              <MenuItem
                key={action.key}
                sx={{ minHeight: action.menuHeight ?? 48 }}
                onClick={() => {
                  menu.hide();
                  action.run(context);
                }}
              >
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
      {snackBar}
    </>
  );
}
