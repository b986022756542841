import { createContext, useContext, type ReactNode } from "react";
import type { Theme } from "@mui/material/styles";
import type { AppConfig } from "../config/records";
import type { ThemeSpec } from "../config/theme";
import type { CrashReporting } from "../platform/crashReporting";
import type { Log } from "../platform/log";
import type { OperatingSystem } from "../platform/device";
import type { NavigationService } from "./navigationService";
import type { Navigator } from "./navigator";
import type { RouteStateHolder } from "./routeState";

/** What the root view provides to every screen. Features add their own contexts beside it. */
export interface AppScope {
  readonly config: AppConfig;
  readonly routeState: RouteStateHolder;
  readonly navigation: NavigationService;
  readonly navigator: Navigator;
  readonly muiTheme: (spec: ThemeSpec) => Theme;
  readonly crash: CrashReporting;
  readonly log: Log;
  readonly os: OperatingSystem;
  /** Hands an error of an event handler to the global guard. */
  readonly reportError: (error: unknown) => void;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("useAppScope outside the application view");
  return scope;
}

/** The page a screen is drawn in. */
export interface PageScope {
  readonly key: number;
  readonly route: string;
  /** What the page was pushed with; empty for a named page. */
  readonly args: Readonly<Record<string, string>>;
  readonly isTop: boolean;
  readonly canPop: boolean;
}

const PageScopeContext = createContext<PageScope>({
  key: 0,
  route: "/",
  args: {},
  isTop: true,
  canPop: false,
});
export const PageScopeProvider = PageScopeContext.Provider;
export const usePageScope = (): PageScope => useContext(PageScopeContext);
