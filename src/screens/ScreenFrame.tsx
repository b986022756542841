import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { ThemeProvider } from "@mui/material/styles";
import type { ActivityConfig } from "../config/records";
import { SearchModelProvider } from "../media/search/searchScope";
import { SearchResultsView } from "../media/search/SearchResultsView";
import { useAppScope } from "../navigation/appScope";
import { useStore } from "../state/useStore";
import { BannerSlot } from "./BannerSlot";
import { ContentCrossFade } from "./ContentCrossFade";
import { FrameAppBar } from "./FrameAppBar";
import { FrameDrawer } from "./FrameDrawer";
import { ScreenBackground } from "./ScreenBackground";
import { useFrameChrome } from "./useFrameChrome";

/** The common frame of every screen but the dashboard: theme, background, app bar with actions
 * and search mode, the drawer when asked for, the content and the banner slot. */
export function ScreenFrame({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  const scope = useAppScope();
  const chrome = useFrameChrome(config);
  const { theme, drawer, searchModel } = chrome;
  const searching = useStore(searchModel.state, (s) => s.search.kind !== "idle");
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        {drawer.enabled && (
          <FrameDrawer
            drawer={scope.config.drawer}
            theme={theme}
            open={drawer.open}
            onOpen={drawer.show}
            onClose={drawer.hide}
          />
        )}
        <SearchModelProvider value={searchModel}>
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
              second={<SearchResultsView model={searchModel} />}
            />
          </Box>
        </SearchModelProvider>
        <Box sx={{ flex: "none", display: "flex", flexDirection: "column" }}>
          <BannerSlot config={config} />
        </Box>
      </ScreenBackground>
    </ThemeProvider>
  );
}
