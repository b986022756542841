import { lazy, Suspense, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { ThemeProvider } from "@mui/material/styles";
import type { ActivityConfig } from "../config/records";
import { SearchModelProvider } from "../media/search/searchScope";
import { useAppScope } from "../navigation/appScope";
import { BannerSlot } from "./BannerSlot";
import { ScreenBackground } from "./ScreenBackground";
import type { FrameChrome } from "./useFrameChrome";

// Only screens with a drawer load it: the start screen's script carries no drawer.
const FrameDrawer = lazy(() => import("./FrameDrawer").then((m) => ({ default: m.FrameDrawer })));

/** The shell the screen frame and the dashboard share: theme, search model, background, the
 * drawer when asked for, the screen's own body and the banner slot under it. */
export function FrameShell({
  config,
  chrome,
  children,
}: {
  config: ActivityConfig;
  chrome: FrameChrome;
  children: ReactNode;
}) {
  const scope = useAppScope();
  const { theme, drawer, searchModel } = chrome;
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SearchModelProvider value={searchModel}>
        <ScreenBackground theme={theme} image={config.backgroundImage}>
          {drawer.enabled && (
            <Suspense fallback={null}>
              <FrameDrawer
                drawer={scope.config.drawer}
                theme={theme}
                open={drawer.open}
                onOpen={drawer.show}
                onClose={drawer.hide}
              />
            </Suspense>
          )}
          {children}
          <Box sx={{ flex: "none", display: "flex", flexDirection: "column" }}>
            <BannerSlot config={config} />
          </Box>
        </ScreenBackground>
      </SearchModelProvider>
    </ThemeProvider>
  );
}
