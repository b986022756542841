/*
 * Builds the side drawer for screens in drawer mode. Whether it is open is owned by the caller:
 * swipes and backdrop taps only report through onOpen and onClose. Choosing an entry hands over to
 * the app's navigation, either to open a configured activity or to show About. The list's scroll
 * position is kept in the drawer config itself rather than in component state, so it outlives this
 * component and is shared by the screens that pass the same config.
 */
import { useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { cssColor, withOpacity } from "../config/colors";
import { readableColor } from "../config/contrast";
import { textStyleCss } from "../config/muiTheme";
import type { DrawerConfig, DrawerDivider, IconSpec } from "../config/records";
import type { TextStyleSpec, ThemeSpec } from "../config/theme";
import { useAppScope } from "../navigation/appScope";
import { AppIcon } from "../ui/AppIcon";
import { aboutIcon } from "./appBarActions";

export interface FrameDrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: ThemeSpec;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The navigation drawer: header, the configured entries in a scrolling list, and "About". It is a
 * dialog named by its header (or "Navigation menu"); its entries are buttons in one navigation
 * landmark, with the dividers as separators between them. */
export function FrameDrawer({ drawer, theme, open, onOpen, onClose }: FrameDrawerProps) {
  const scope = useAppScope();
  const c = theme.colorScheme;
  const list = useRef<HTMLDivElement>(null);
  const iconSize = theme.iconTheme.size;
  // A title that is empty or only spaces would leave the dialog and its navigation landmark
  // without a name, so the fallback is used then.
  const name = drawer.headerTitle.trim() || "Navigation menu";
  // The header's texts are configured for primary surfaces; on a dark scheme they may not read
  // on primary itself, which the header is drawn in.
  const headerText = (style: TextStyleSpec) => {
    // The configured colour is offered first and onPrimary second, both judged against primary.
    // The chosen colour is written after the spread so that it replaces the one from the text
    // style.
    const css = textStyleCss(style);
    return {
      ...css,
      color: cssColor(readableColor([style.color ?? c.onPrimary, c.onPrimary], [c.primary])),
    };
  };

  // Puts the list back where it was last left each time the drawer opens. As a layout effect it
  // runs before the browser paints, so the list is not seen jumping from the top.
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = drawer.scroll.offset;
  }, [open, drawer]);

  return (
    <SwipeableDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": name,
          sx: {
            width: 304,
            backgroundColor: cssColor(c.background),
            backgroundImage: "none",
            color: cssColor(c.onBackground),
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: cssColor(c.primary),
          mb: "8px",
          p: "16px 16px 8px 16px",
          minHeight: 160,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <Box dir="auto" sx={headerText(theme.primaryTextTheme.headline5)}>
          {drawer.headerTitle}
        </Box>
        <Box dir="auto" sx={headerText(theme.primaryTextTheme.subtitle1)}>
          {drawer.headerSubtitle}
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label={name}
        sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        <Box
          ref={list}
          onScroll={(event) => {
            // Writes straight into the shared config object. This causes no render, which suits an
            // event that fires many times during one scroll; the value is read again at the next
            // opening.
            drawer.scroll.offset = event.currentTarget.scrollTop;
          }}
          sx={{ flex: 1, overflowY: "scroll", p: 0 }}
        >
          {drawer.items.map((item, i) =>
            item.kind === "item" ? (
              <DrawerEntry
                key={i}
                icon={item.target.icon}
                iconSize={iconSize}
                title={item.target.title}
                theme={theme}
                onClick={() => void scope.navigation.openActivityFromDrawer(scope, item.target)}
              />
            ) : (
              <DividerLine key={i} divider={item} color={withOpacity(c.onBackground, 0.24)} />
            ),
          )}
        </Box>
        <Box role="separator" sx={{ borderTop: `0.4px solid ${cssColor(c.onBackground)}` }} />
        <DrawerEntry
          icon={aboutIcon}
          iconColor={c.primaryVariant}
          iconSize={iconSize}
          title="About"
          theme={theme}
          onClick={() => {
            // While the drawer is open the top history entry is its own, so this pop closes the
            // drawer and leaves the page. About is pushed after it; in the opposite order the pop
            // would take away the About page just opened.
            scope.navigator.pop();
            scope.navigation.openAbout(scope);
          }}
        />
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * One row of the drawer, used for the configured entries and for About. The icon box is at least
 * 5px wider than the icon size, so titles line up even when glyph widths differ a little: with
 * size 24 the title starts 16 + 29 + 16 = 61px from the edge. Without iconColor the choice of
 * colour is left to AppIcon.
 */
function DrawerEntry({
  icon,
  iconColor,
  iconSize,
  title,
  theme,
  onClick,
}: {
  icon: IconSpec;
  iconColor?: number;
  iconSize: number;
  title: string;
  theme: ThemeSpec;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: "100%", minHeight: 56, px: "16px", justifyContent: "flex-start", gap: "16px" }}
    >
      <Box sx={{ minWidth: iconSize + 5, display: "flex" }}>
        <AppIcon icon={icon} size={iconSize} color={iconColor} />
      </Box>
      {/* A title that wraps stays aligned with its first line, in its own direction. */}
      <Box dir="auto" sx={{ ...textStyleCss(theme.textTheme.subtitle1), textAlign: "start" }}>
        {title}
      </Box>
    </ButtonBase>
  );
}

/**
 * The line is centred in a row of the divider's full height: height 16 and thickness 1 give a 1px
 * line in the middle of a 16px row. The indent applies to the start side only.
 */
function DividerLine({ divider, color }: { divider: DrawerDivider; color: number }) {
  return (
    <Box
      role="separator"
      sx={{
        height: divider.height,
        display: "flex",
        alignItems: "center",
        pl: `${divider.indent}px`,
      }}
    >
      <Box sx={{ flex: 1, borderTop: `${divider.thickness}px solid ${cssColor(color)}` }} />
    </Box>
  );
}
