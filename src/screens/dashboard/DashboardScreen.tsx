import { useCallback, useLayoutEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { currentConfigFor, dashboardButtons } from "../../config/lookups";
import type { DashboardButton, DashboardConfig } from "../../config/records";
import { useAppScope } from "../../navigation/appScope";
import { useOpenExternally } from "../../web/openExternally";
import { FrameAppBar } from "../FrameAppBar";
import { FrameShell } from "../FrameShell";
import { LazySearchResultsView } from "../lazySearchViews";
import { useFrameChrome } from "../useFrameChrome";
import { DashboardTile } from "./DashboardTile";
import { StaggeredGrid } from "./StaggeredGrid";

/** How far the grid has scrolled under the collapsing app bar. */
function useScrollOffset(element: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => setOffset(element.scrollTop);
    element.addEventListener("scroll", read, { passive: true });
    return () => element.removeEventListener("scroll", read);
  }, [element]);
  return offset;
}

/** A screen of tiles in a staggered grid, with a collapsing app bar unless it is a cover. */
export function DashboardScreen({ config: own }: { config: DashboardConfig }) {
  const scope = useAppScope();
  const config = currentConfigFor(scope.config, own);
  const buttons = dashboardButtons(scope.config, config);
  const chrome = useFrameChrome(config);
  const { theme, drawer, searchModel, searching } = chrome;
  const openExternally = useOpenExternally();
  // Kept as state: the grid and the app bar follow the element once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Only the collapsing app bar follows the offset: a cover does not re-render on each scroll.
  const offset = useScrollOffset(config.showAppBar ? scroller : null);

  const tap = useCallback(
    (button: DashboardButton) => {
      if (button.kind === "activity") void scope.navigation.openActivity(scope, button.target);
      else void openExternally(button.url);
    },
    [scope, openExternally],
  );

  const grid = (
    <StaggeredGrid
      items={buttons}
      columns={config.columns}
      scroller={scroller}
      renderTile={(button, _index, near) => (
        <DashboardTile button={button} theme={theme} pictured={near} onTap={() => tap(button)} />
      )}
    />
  );

  let body: ReactNode;
  if (config.showAppBar) {
    body = (
      <>
        <FrameAppBar
          config={config}
          theme={theme}
          actions={chrome.actions}
          search={chrome.search}
          scrollOffset={offset}
          raised={offset > 0}
          onOpenDrawer={drawer.enabled ? drawer.show : undefined}
        />
        {/* The body fills the viewport, so the app bar can always scroll away, also over a
            short grid. While searching, the results take the grid's place. */}
        <Box sx={{ flex: "none", minHeight: "100%", display: "flex", flexDirection: "column" }}>
          <Box sx={{ display: searching ? "none" : "contents" }}>{grid}</Box>
          {searching && (
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                animation: "dashboard-results-in 200ms",
                "@keyframes dashboard-results-in": { from: { opacity: 0 }, to: { opacity: 1 } },
              }}
            >
              <LazySearchResultsView model={searchModel} inset={false} />
            </Box>
          )}
        </Box>
      </>
    );
  } else {
    body = grid;
  }

  return (
    <FrameShell config={config} chrome={chrome}>
      <Box
        ref={setScroller}
        data-testid="dashboard-scroll"
        data-scroll-key="dashboard"
        sx={{
          // The grid measures its offset from here.
          position: "relative",
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overflowX: "hidden",
          WebkitOverflowScrolling: "touch",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {body}
      </Box>
    </FrameShell>
  );
}
