import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { ActivityConfig } from "../config/records";
import { ContentCrossFade } from "../ui/ContentCrossFade";
import { FrameAppBar } from "./FrameAppBar";
import { FrameShell } from "./FrameShell";
import { LazySearchResultsView } from "./lazySearchViews";
import { useFrameChrome } from "./useFrameChrome";

/** The common frame of every screen but the dashboard: theme, background, app bar with actions
 * and search mode, the drawer when asked for, the content and the banner slot. */
export function ScreenFrame({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  const chrome = useFrameChrome(config);
  const { theme, drawer, searchModel, searching } = chrome;
  return (
    <FrameShell config={config} chrome={chrome}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <FrameAppBar
          config={config}
          theme={theme}
          actions={chrome.actions}
          search={chrome.search}
          onOpenDrawer={drawer.enabled ? drawer.show : undefined}
        />
        <ContentCrossFade
          showSecond={searching}
          first={children}
          second={<LazySearchResultsView model={searchModel} />}
        />
      </Box>
    </FrameShell>
  );
}
