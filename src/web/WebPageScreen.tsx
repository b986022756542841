import { useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { CustomPageConfig } from "../config/records";
import { useAppScope, usePageScope } from "../navigation/appScope";
import type { WebViewSettings } from "../platform/webView/webView";
import { ScreenFrame } from "../screens/ScreenFrame";
import { decideNavigation } from "./linkHandling";
import { pageConfigFor } from "./openSubPage";
import { useOpenExternally } from "./openExternally";
import { useBackGuard } from "./useBackGuard";
import { pageFolderOf, type WebPageContext } from "./webPageContext";
import { useWebPlatform } from "./webPlatform";
import { WebPageState, handleBack, showErrorPage } from "./webPageState";

/** What the page's web view runs with. The cache (the browser's, and the service worker's copy
 * of the app's files) and zoom (the browser's own) have no switch in a frame. */
export const webPageSettings: WebViewSettings = {
  offerNavigations: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScriptEnabled: true,
  allowFullscreen: false,
};

/** A custom page activity: its local HTML page in a web view inside the screen frame. A page
 * pushed for a further file of the folder carries that file in its arguments. */
export function WebPageScreen({ config }: { config: CustomPageConfig }) {
  const page = usePageScope();
  const shown = useMemo(() => pageConfigFor(config, page.args), [config, page.args]);
  const [state] = useState(() => new WebPageState());
  const [created, setCreated] = useState(false);
  useBackGuard(created, () => handleBack(state));
  return (
    <ScreenFrame config={shown}>
      <PageView
        config={shown}
        folder={pageFolderOf(config.htmlPath)}
        state={state}
        onCreated={() => setCreated(true)}
      />
    </ScreenFrame>
  );
}

function PageView({
  config,
  folder,
  state,
  onCreated,
}: {
  config: CustomPageConfig;
  /** The activity's folder, which the page's own links stay in (a sub-page's too). */
  folder: string;
  state: WebPageState;
  onCreated: () => void;
}) {
  const scope = useAppScope();
  const page = usePageScope();
  const { webViews, assets } = useWebPlatform();
  const openExternally = useOpenExternally();
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  const context: WebPageContext = {
    config: scope.config,
    navigation: scope.navigation,
    navigator: scope.navigator,
    assets,
    openExternally,
  };
  // A new page in the view takes the place of the old one's frame: focus that was in the page
  // (Back inside it, the error page) would fall to the document's body; it goes to the page.
  const keepFocusInPage = () => {
    const active = host.current?.ownerDocument.activeElement;
    const lost = !active || active === active.ownerDocument.body;
    if (lost && latest.current.isOnTop()) host.current?.querySelector("iframe")?.focus();
  };
  // The view is built once per screen; its callbacks read the latest context.
  // A page under another screen acts on nothing: what it asks for is not the user's doing.
  const isOnTop = () => scope.navigator.top?.key === page.key;
  const latest = useRef({ context, onCreated, isOnTop, keepFocusInPage });
  useEffect(() => {
    latest.current = { context, onCreated, isOnTop, keepFocusInPage };
  });
  const indicatorColor = theme.palette.secondary.main;
  const { htmlPath, title } = config;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = webViews.mount(element, {
      initialAsset: htmlPath,
      pageFolder: folder,
      settings: webPageSettings,
      pullToRefresh: state.refresh,
      title,
      indicatorColor,
      callbacks: {
        onCreated: (controller) => {
          state.setController(controller);
          latest.current.onCreated();
        },
        onProgressChanged: (progress) => {
          if (progress >= 100) state.refresh.endRefreshing();
        },
        onLoadStop: () => {
          state.refresh.endRefreshing();
          latest.current.keepFocusInPage();
        },
        onLoadError: (url) => void showErrorPage(state, url),
        decideNavigation: (url, request) =>
          decideNavigation(url, latest.current.context, {
            byUser: request.byUser && latest.current.isOnTop(),
          }),
      },
    });
    return () => view.dispose();
  }, [webViews, state, htmlPath, folder, title, indicatorColor]);

  return <Box ref={host} data-testid="web-page" sx={{ position: "absolute", inset: 0 }} />;
}
