import { lazy, Suspense, type ComponentProps } from "react";

// The search field and the results come with the first app bar, not with a start screen that has
// none: the bar is there before a tap can open it, and the results before the first keystroke.
const loadResults = () => import("../media/search/SearchResultsView");
const SearchResultsView = lazy(() => loadResults().then((m) => ({ default: m.SearchResultsView })));
const SearchBar = lazy(() => {
  void loadResults();
  return import("./SearchBar").then((m) => ({ default: m.SearchBar }));
});

export function LazySearchBar(props: ComponentProps<typeof SearchBar>) {
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} />
    </Suspense>
  );
}

export function LazySearchResultsView(props: ComponentProps<typeof SearchResultsView>) {
  return (
    <Suspense fallback={null}>
      <SearchResultsView {...props} />
    </Suspense>
  );
}
