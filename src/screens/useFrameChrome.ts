import { useEffect, useMemo, useRef, useState } from "react";
import type { ActivityConfig, AppBarAction } from "../config/records";
import { ActivitySearcher } from "../media/search/activitySearcher";
import { SearchModel } from "../media/search/searchModel";
import type { ThemeSpec } from "../config/theme";
import { useAppScope } from "../navigation/appScope";
import type { OverlayHandle } from "../navigation/navigator";
import { frameActions } from "./appBarActions";
import { screenThemeOf } from "./frameTheme";
import { SearchController } from "./searchController";

export interface FrameChrome {
  readonly theme: ThemeSpec;
  readonly search: SearchController;
  readonly searchModel: SearchModel;
  readonly actions: readonly AppBarAction[];
  readonly drawer: {
    readonly enabled: boolean;
    readonly open: boolean;
    show(): void;
    hide(): void;
  };
}

/** What the screen frame and the dashboard share: theme, search mode, actions and drawer. */
export function useFrameChrome(config: ActivityConfig): FrameChrome {
  const scope = useAppScope();
  const { navigator } = scope;
  const [search] = useState(
    () => new SearchController((onClose) => navigator.pushOverlay(onClose)),
  );
  useEffect(() => () => search.dispose(), [search]);
  const [searchModel] = useState(() => new SearchModel(new ActivitySearcher()));
  useEffect(() => () => searchModel.close(), [searchModel]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOverlay = useRef<OverlayHandle | null>(null);
  const drawer = useMemo(
    () => ({
      enabled: config.navigationMode === "drawer",
      open: drawerOpen,
      show: () => {
        if (drawerOverlay.current) return;
        setDrawerOpen(true);
        drawerOverlay.current = navigator.pushOverlay(() => {
          drawerOverlay.current = null;
          setDrawerOpen(false);
        });
      },
      hide: () => {
        setDrawerOpen(false);
        drawerOverlay.current?.dismiss();
        drawerOverlay.current = null;
      },
    }),
    [config.navigationMode, drawerOpen, navigator],
  );

  const actions = frameActions(config, {
    openSearch: () => search.open(),
    openAbout: () => scope.navigation.openAbout(scope),
  });

  return { theme: screenThemeOf(scope.config, config), search, searchModel, actions, drawer };
}
