import { useEffect, useMemo, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { focusRingFor, surfaceFocusRingFor } from "../config/focusRing";
import { focusStyles } from "./focusStyles";
import { reducedMotionStyles } from "./motionStyles";
import { ThemeProvider } from "@mui/material/styles";
import { AppScopeProvider, type AppScope } from "./appScope";
import { NavigatorView } from "./NavigatorView";
import { buildRouteTable, type ScreenBuilders } from "./routeTable";

export interface ApplicationViewProps {
  readonly scope: AppScope;
  readonly screens: ScreenBuilders;
  /** The features' own providers, put around the navigator by the composition root. */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

/** The root view: the app scope, the app theme and the navigator on the route table. */
export function ApplicationView({ scope, screens, wrap = (c) => c }: ApplicationViewProps) {
  const routes = useMemo(() => buildRouteTable(scope.config, screens), [scope.config, screens]);
  const focus = useMemo(
    () =>
      focusStyles(
        focusRingFor(scope.config.theme.colorScheme),
        surfaceFocusRingFor(scope.config.theme.colorScheme),
      ),
    [scope.config],
  );
  useEffect(() => {
    // The window's title follows the screen on top (NavigatorView).
    scope.navigator.attach();
  }, [scope]);
  return (
    <AppScopeProvider scope={scope}>
      <ThemeProvider theme={scope.muiTheme(scope.config.theme)}>
        <CssBaseline />
        <GlobalStyles styles={focus} />
        <GlobalStyles styles={reducedMotionStyles} />
        {wrap(<NavigatorView routes={routes} />)}
      </ThemeProvider>
    </AppScopeProvider>
  );
}
