// What the search-screen benchmark mounts: the real search field and results list over a model of
// the real searcher, for a configuration of as many activities as the page asks for.
import { createRoot } from "react-dom/client";
import type { ActivityConfig, AppConfig } from "../src/config/records";
import { createMuiThemeCache } from "../src/config/muiTheme";
import { AppScopeProvider, type AppScope } from "../src/navigation/appScope";
import { NavigationService } from "../src/navigation/navigationService";
import type { Navigator } from "../src/navigation/navigator";
import { RouteStateHolder } from "../src/navigation/routeState";
import { ActivitySearcher } from "../src/media/search/activitySearcher";
import { SearchField, type SearchFieldControl } from "../src/media/search/SearchField";
import { SearchModel } from "../src/media/search/searchModel";
import { SearchModelProvider } from "../src/media/search/searchScope";
import { resultsPageSize, SearchResultsView } from "../src/media/search/SearchResultsView";

export { resultsPageSize };
export { syntheticActivities } from "./syntheticActivities";
import { Store } from "../src/state/store";

/**
 * Renders the screen into the page's "root" element, which must already exist, and returns the
 * very model that the field and the results view share, so the page can follow a search on the
 * instance it sees drawn. React schedules the render, so the elements may not be in the document
 * yet when this returns.
 */
export function mount(
  activities: readonly ActivityConfig[],
  colors: AppConfig["theme"]["colorScheme"],
) {
  // Each config gets its own empty button map, the same shape the engine benchmark passes as its
  // context.
  const config = { activities: activities.map((config) => ({ config, buttons: new Map() })) };
  const quiet = { console: () => {}, debug: () => {}, developer: () => {}, silenceDebug: () => {} };
  // Holds just the members listed. The double cast silences the type checker, so a component that
  // starts to read another member of the scope gets undefined at run time, with no compile error.
  const scope = {
    config,
    routeState: new RouteStateHolder(),
    navigation: new NavigationService(() => {}),
    navigator: { push: () => {} } as unknown as Navigator,
    muiTheme: createMuiThemeCache(),
    crash: { recordError: () => Promise.resolve() },
    log: quiet,
    os: "web",
    reportError: () => {},
  } as unknown as AppScope;
  const model = new SearchModel(new ActivitySearcher());
  const control: SearchFieldControl = {
    state: new Store({ focus: { attach: () => {} } }),
    close: () => {},
    onClosed: () => () => {},
  };
  const root = document.getElementById("root")!;
  // The field's bar takes 56 px and the results the rest: 744 px in a window 800 px high.
  createRoot(root).render(
    <AppScopeProvider scope={scope}>
      <SearchModelProvider value={model}>
        <div style={{ height: 56, background: "#333" }}>
          <SearchField control={control} colors={colors} />
        </div>
        <div style={{ height: "calc(100vh - 56px)" }}>
          <SearchResultsView model={model} />
        </div>
      </SearchModelProvider>
    </AppScopeProvider>,
  );
  return model;
}
