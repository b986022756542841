import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { keyframes } from "@mui/material/styles";
import Box from "@mui/material/Box";
import { useStore } from "../state/useStore";
import { PageScopeProvider, useAppScope } from "./appScope";
import { drawnRoute, type PageEntry } from "./navigator";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { canTakeFocus, focusScreen } from "./screenFocus";
import { listen } from "../base/disposables";
import { ScreenTitles, ScreenTitlesProvider, useDocumentTitle } from "./screenTitle";
import { visuallyHidden } from "../base/visuallyHidden";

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
      data-page-key={entry.key}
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

/**
 * Focus follows the screen. When another page comes on top, focus moves into it: back to the
 * control it had when the page was left, else to its heading or first control, and a live region
 * names the screen. When a layer closes and its opener cannot take focus back (an ad opened on
 * the way out of the page below), focus goes to the screen the same way. While a dialog, menu or
 * ad over the pages holds focus, it keeps it. The first screen keeps the browser's own focus.
 */
function useScreenFocus(
  main: HTMLElement | null,
  pages: readonly PageEntry[],
  layers: number,
  named: { readonly text: string; readonly pending: boolean },
): { readonly text: string; readonly count: number } {
  const topKey = pages.at(-1)?.key ?? 0;
  const { config } = useAppScope();
  // Counted, so that the same title said again is a new message.
  const [announcement, setAnnouncement] = useState({ text: "", count: 0 });
  // The page whose name is to be said once it has content and knows what it shows.
  const [unnamed, setUnnamed] = useState<number | null>(null);
  useEffect(() => {
    if (unnamed !== topKey || named.pending) return;
    setUnnamed(null);
    setAnnouncement((a) => ({ text: named.text, count: a.count + 1 }));
  }, [unnamed, topKey, named]);
  const shownKey = useRef<number | null>(null);
  // A screen arrived and is not settled yet: kept when a layer opens before it settles.
  const arriving = useRef(false);
  const lastFocus = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    if (!main) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const key = Number(target.closest("[data-page-key]")?.getAttribute("data-page-key"));
      if (Number.isInteger(key)) lastFocus.current.set(key, target);
    };
    return listen(main, "focusin", remember);
  }, [main]);

  // A closed page's element would hold its whole detached screen in memory: forget it.
  useEffect(() => {
    const open = new Set(pages.map((p) => p.key));
    for (const key of lastFocus.current.keys()) if (!open.has(key)) lastFocus.current.delete(key);
  }, [pages]);

  useEffect(() => {
    if (!main) return;
    const previous = shownKey.current;
    shownKey.current = topKey;
    if (previous === null) return;
    if (previous !== topKey) arriving.current = true;
    let watcher: MutationObserver | null = null;
    // After the commit settles: an overlay's own focus return runs first.
    const timer = setTimeout(() => {
      const page = main.querySelector<HTMLElement>(`[data-page-key="${topKey}"]`);
      if (!page) return;
      const settle = (): boolean => {
        const done = placeFocus();
        if (done && arriving.current) {
          arriving.current = false;
          setUnnamed(topKey);
        }
        return done;
      };
      const placeFocus = (): boolean => {
        const active = page.ownerDocument.activeElement;
        const overPages =
          active !== null && active !== page.ownerDocument.body && !main.contains(active);
        if (canTakeFocus(active, page) || (overPages && canTakeFocus(active))) return true;
        const remembered = lastFocus.current.get(topKey);
        if (remembered && canTakeFocus(remembered, page)) {
          remembered.focus({ preventScroll: true });
          return true;
        }
        return focusScreen(page) !== null;
      };
      // A screen whose code is still loading has nothing to focus yet: wait for its content.
      if (settle()) return;
      watcher = new MutationObserver(() => {
        if (settle()) watcher?.disconnect();
      });
      watcher.observe(page, { childList: true, subtree: true });
    }, 0);
    return () => {
      clearTimeout(timer);
      watcher?.disconnect();
    };
  }, [main, topKey, layers, config]);

  return announcement;
}

export function NavigatorView({ routes }: { routes: ReadonlyMap<string, () => ReactNode> }) {
  const { navigator } = useAppScope();
  const pages = useStore(navigator.state, (s) => s.pages);
  const layers = useStore(navigator.state, (s) => s.layers);
  const [main, setMain] = useState<HTMLElement | null>(null);
  const { config } = useAppScope();
  const [titles] = useState(() => new ScreenTitles());
  const top = pages.at(-1);
  const topKey = top?.key ?? 0;
  const named = useDocumentTitle(config, titles, topKey, top ? drawnRoute(top) : null);
  const announcement = useScreenFocus(main, pages, layers, named);
  return (
    <ScreenTitlesProvider value={titles}>
      <Box ref={setMain} component="main" sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        {pages.map((entry, i) => {
          const route = drawnRoute(entry);
          const build = routes.get(route);
          return build ? (
            <Page
              key={entry.key}
              entry={entry}
              route={route}
              isTop={i === pages.length - 1}
              canPop={navigator.canPop(entry.key)}
              build={build}
            />
          ) : null;
        })}
        <Box
          aria-live="polite"
          aria-atomic="true"
          data-testid="screen-announcer"
          sx={visuallyHidden}
        >
          <span key={announcement.count}>{announcement.text}</span>
        </Box>
      </Box>
    </ScreenTitlesProvider>
  );
}
