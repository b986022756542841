/*
 * Lays out a screen's actions in the app bar and runs them with the screen's action context.
 * splitActions decides which become icons and which go to the overflow menu; both ways end in the
 * same run(context). The menu's open state comes from useOverlayToggle, while a second flag
 * decides whether the lazily loaded menu is mounted at all.
 */
import { lazy, Suspense, useRef, useState } from "react";
import IconButton from "@mui/material/IconButton";
import { cssColor } from "../config/colors";
import type { AppBarAction } from "../config/records";
import type { IconThemeSpec } from "../config/theme";
import { IconTooltip } from "../ui/IconTooltip";
import { AppIcon, materialIcon } from "../ui/AppIcon";
import { splitActions } from "./appBarActions";
import { useActionContext } from "./useActionContext";
import { useOverlayToggle } from "./useOverlayToggle";

// Loaded on the first opening: most screens have no overflow menu.
const OverflowMenu = lazy(() =>
  import("./OverflowMenu").then((m) => ({ default: m.OverflowMenu })),
);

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
  // With Search, Timer, Speed and About, the first two are shown as icons and the other two go to
  // the menu.
  const { icons: shown, overflow } = splitActions(actions);
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useOverlayToggle();
  const { context, snackBar } = useActionContext();
  // Mounted from the first opening on, so that closing animates like any menu's.
  const [menuWanted, setMenuWanted] = useState(false);
  // Setting state while rendering is allowed here because the guard lets it happen once: the next
  // pass finds menuWanted true and it is not reset.
  if (menu.open && !menuWanted) setMenuWanted(true);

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
          {menuWanted && (
            <Suspense fallback={null}>
              <OverflowMenu
                open={menu.open}
                anchor={anchor.current}
                actions={overflow}
                menuColor={menuColor}
                onClose={menu.hide}
                onChoose={(action) => {
                  // The open menu holds a history entry, so it is closed before the action runs;
                  // the other way round, an action that opens a screen would navigate with that
                  // entry still in place.
                  menu.hide();
                  action.run(context);
                }}
              />
            </Suspense>
          )}
        </>
      )}
      {snackBar}
    </>
  );
}
