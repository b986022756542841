import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { focusRingOn, focusRingVariables } from "../config/focusRing";
import { cssColor } from "../config/colors";
import { textStyleCss } from "../config/muiTheme";
import type { ActivityConfig, AppBarAction } from "../config/records";
import type { ThemeSpec } from "../config/theme";
import { useAppScope, usePageScope } from "../navigation/appScope";
import { useStore } from "../state/useStore";
import { IconTooltip } from "./IconTooltip";
import { AppIcon, materialIcon } from "./AppIcon";
import { AppBarActions } from "./AppBarActions";
import { showsBackButton } from "./appBarActions";
import { appBarLook } from "./frameTheme";
import { LazySearchBar } from "./lazySearchViews";
import type { SearchController } from "./searchController";

export const toolbarHeight = 56;
export const statusBarInset = "env(safe-area-inset-top, 0px)";

/** The part of the toolbar still on screen, as an opacity. */
export const toolbarFade = (barHeight: number, scrollOffset: number): number =>
  Math.min(1, Math.max(0, (barHeight - scrollOffset) / toolbarHeight));

const shadow = (elevation: number) =>
  elevation > 0
    ? "0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)"
    : "none";

export interface FrameAppBarProps {
  readonly config: ActivityConfig;
  readonly theme: ThemeSpec;
  readonly actions: readonly AppBarAction[];
  readonly search: SearchController;
  /** How far an app bar that scrolls away has scrolled; its toolbar fades as it leaves. */
  readonly scrollOffset?: number;
  /** Whether content lies under the bar; a screen frame's bar always counts as elevated. */
  readonly raised?: boolean;
  /** Opens the drawer, for screens that have one. */
  readonly onOpenDrawer?: () => void;
}

/** The app bar: back button or drawer button, title, actions, and the search bar over them. */
export function FrameAppBar({
  config,
  theme,
  actions,
  search,
  scrollOffset = 0,
  raised = true,
  onOpenDrawer,
}: FrameAppBarProps) {
  const { navigator } = useAppScope();
  const page = usePageScope();
  const look = appBarLook(theme);
  const searching = useStore(search.state, (s) => s.status === "open");
  const back = showsBackButton(config.navigationMode, page.canPop);
  const icons = look.iconTheme;
  const elevation = raised ? look.elevation : 0;
  // The toolbar sits below the status-bar inset: it starts to leave once the inset has.
  const [barHeight, setBarHeight] = useState(toolbarHeight);
  const header = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (header.current?.offsetHeight) setBarHeight(header.current.offsetHeight);
  }, []);
  const toolbarOpacity = toolbarFade(barHeight, scrollOffset);

  return (
    <Box
      ref={header}
      component="header"
      data-testid="app-bar"
      sx={{
        position: "relative",
        flex: "none",
        paddingTop: statusBarInset,
        backgroundColor: cssColor(look.backgroundColor),
        ...focusRingVariables(
          focusRingOn(look.backgroundColor, [theme.colorScheme.secondary, icons.color]),
        ),
        boxShadow: shadow(elevation),
        transition: "box-shadow 200ms",
        zIndex: 1,
        containerType: "inline-size",
      }}
    >
      <Box
        data-testid="toolbar"
        inert={searching}
        sx={{
          height: toolbarHeight,
          display: "flex",
          alignItems: "center",
          opacity: toolbarOpacity,
          color: cssColor(icons.color),
        }}
      >
        {onOpenDrawer ? (
          <LeadingButton
            label="Open navigation menu"
            codePoint={0xe3dc}
            size={icons.size}
            onClick={onOpenDrawer}
          />
        ) : back ? (
          <LeadingButton
            label="Back"
            codePoint={0xe092}
            size={icons.size}
            onClick={() => navigator.pop()}
          />
        ) : null}
        <Box
          // Without a title the bar keeps its spacer, but offers no empty heading.
          component={config.showTitle ? "h1" : "div"}
          sx={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            px: "16px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyleCss(look.titleStyle),
          }}
        >
          {config.showTitle ? config.title : null}
        </Box>
        <AppBarActions
          actions={actions}
          icons={look.actionsIconTheme}
          menuColor={theme.colorScheme.background}
        />
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: statusBarInset,
          left: 0,
          right: 0,
          height: toolbarHeight,
          // Only the open search bar takes touches; the toolbar below stays reachable.
          pointerEvents: "none",
        }}
      >
        <LazySearchBar controller={search} colors={theme.colorScheme} />
      </Box>
    </Box>
  );
}

function LeadingButton({
  label,
  codePoint,
  size,
  onClick,
}: {
  label: string;
  codePoint: number;
  size: number;
  onClick: () => void;
}) {
  return (
    <Box sx={{ width: 56, display: "flex", justifyContent: "center", flex: "none" }}>
      <IconTooltip title={label}>
        <IconButton aria-label={label} onClick={onClick} sx={{ color: "inherit", padding: "8px" }}>
          <AppIcon icon={materialIcon(codePoint)} size={size} />
        </IconButton>
      </IconTooltip>
    </Box>
  );
}
