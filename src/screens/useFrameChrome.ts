import { useEffect, useMemo, useState } from "react";
import type { ActivityConfig, AppBarAction } from "../config/records";
import { ActivitySearcher } from "../media/search/activitySearcher";
import { SearchModel } from "../media/search/searchModel";
import type { ThemeSpec } from "../config/theme";
import { useAppScope } from "../navigation/appScope";
import { useBackClosable } from "../navigation/useBackClosable";
import { useStore } from "../state/useStore";
import { frameActions } from "./appBarActions";
import { screenThemeOf } from "./frameTheme";
import { SearchController } from "./searchController";
import { useOverlayToggle } from "./useOverlayToggle";

export interface FrameChrome {
  readonly theme: ThemeSpec;
  readonly search: SearchController;
  readonly searchModel: SearchModel;
  /** A search is under way or shows results: the results take the content's place. */
  readonly searching: boolean;
  readonly actions: readonly AppBarAction[];
  readonly drawer: {
    readonly enabled: boolean;
    readonly open: boolean;
    readonly show: () => void;
    readonly hide: () => void;
  };
}

// One searcher for every screen: it keeps the index of each activity list it has searched, so a
// screen opened later finds it built (and warmed) instead of building its own.
const searcher = new ActivitySearcher();

/** What the screen frame and the dashboard share: theme, search mode, actions and drawer. */
export function useFrameChrome(config: ActivityConfig): FrameChrome {
  const scope = useAppScope();
  const [search] = useState(() => new SearchController());
  useEffect(() => () => search.dispose(), [search]);
  // Back closes the search first.
  const searchOpen = useStore(search.state, (s) => s.status === "open");
  useBackClosable(searchOpen, () => search.close());
  const [searchModel] = useState(() => new SearchModel(searcher));
  useEffect(() => () => searchModel.close(), [searchModel]);
  const searching = useStore(searchModel.state, (s) => s.search.kind !== "idle");

  const toggle = useOverlayToggle();
  const drawer = useMemo(
    () => ({ ...toggle, enabled: config.navigationMode === "drawer" }),
    [toggle, config.navigationMode],
  );

  const actions = frameActions(config, {
    openSearch: () => search.open(),
    openAbout: () => scope.navigation.openAbout(scope),
  });

  return {
    theme: screenThemeOf(scope.config, config),
    search,
    searchModel,
    searching,
    actions,
    drawer,
  };
}
