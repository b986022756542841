import { useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { cssColor, withOpacity } from "../config/colors";
import { textStyleCss } from "../config/muiTheme";
import type { DrawerConfig, DrawerDivider, IconSpec } from "../config/records";
import type { ThemeSpec } from "../config/theme";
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

/** The navigation drawer: header, the configured entries in a scrolling list, and "About". */
export function FrameDrawer({ drawer, theme, open, onOpen, onClose }: FrameDrawerProps) {
  const scope = useAppScope();
  const c = theme.colorScheme;
  const list = useRef<HTMLDivElement>(null);
  const iconSize = theme.iconTheme.size;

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
        <Box sx={textStyleCss(theme.primaryTextTheme.headline5)}>{drawer.headerTitle}</Box>
        <Box sx={textStyleCss(theme.primaryTextTheme.subtitle1)}>{drawer.headerSubtitle}</Box>
      </Box>
      <Box
        ref={list}
        role="list"
        onScroll={(event) => {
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
          scope.navigator.pop();
          scope.navigation.openAbout(scope);
        }}
      />
    </SwipeableDrawer>
  );
}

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
    <Box role="listitem">
      <ButtonBase
        onClick={onClick}
        sx={{ width: "100%", minHeight: 56, px: "16px", justifyContent: "flex-start", gap: "16px" }}
      >
        <Box sx={{ minWidth: iconSize + 5, display: "flex" }}>
          <AppIcon icon={icon} size={iconSize} color={iconColor} />
        </Box>
        <Box sx={textStyleCss(theme.textTheme.subtitle1)}>{title}</Box>
      </ButtonBase>
    </Box>
  );
}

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
