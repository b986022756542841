import { memo, type ReactNode } from "react";
import { keyframes } from "@mui/material/styles";
import Box from "@mui/material/Box";
import { useStore } from "../state/useStore";
import { PageScopeProvider, useAppScope } from "./appScope";
import { drawnRoute, type PageEntry } from "./navigator";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

const noArgs: Readonly<Record<string, string>> = Object.freeze({});

const enter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

const Page = memo(function Page({
  entry,
  route,
  isTop,
  canPop,
  build,
}: {
  entry: PageEntry;
  route: string;
  isTop: boolean;
  canPop: boolean;
  build: () => ReactNode;
}) {
  const { reportError, navigator } = useAppScope();
  return (
    <Box
      data-route={route}
      aria-hidden={!isTop}
      inert={!isTop}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        // Lower pages stay mounted, keeping their state and scroll positions.
        visibility: isTop ? "visible" : "hidden",
        animation: entry.key === 0 ? "none" : `${enter} 250ms cubic-bezier(0.2, 0, 0, 1)`,
      }}
    >
      <PageScopeProvider
        value={{ key: entry.key, route, args: entry.page?.args ?? noArgs, isTop, canPop }}
      >
        <ScreenErrorBoundary
          onError={(error) => reportError(error)}
          back={canPop ? () => navigator.pop() : undefined}
        >
          {build()}
        </ScreenErrorBoundary>
      </PageScopeProvider>
    </Box>
  );
});

export function NavigatorView({ routes }: { routes: ReadonlyMap<string, () => ReactNode> }) {
  const { navigator } = useAppScope();
  const pages = useStore(navigator.state, (s) => s.pages);
  const named = pages.filter((p) => drawnRoute(p) !== null);
  return (
    <Box component="main" sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {named.map((entry, i) => {
        const route = drawnRoute(entry) ?? "";
        const build = routes.get(route);
        return build ? (
          <Page
            key={entry.key}
            entry={entry}
            route={route}
            isTop={i === named.length - 1}
            canPop={navigator.canPop(entry.key)}
            build={build}
          />
        ) : null;
      })}
    </Box>
  );
}
