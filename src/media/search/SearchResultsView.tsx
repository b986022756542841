import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import { memo, useCallback, useState, type MouseEvent } from "react";
import type { Theme } from "@mui/material/styles";
import type { ActivityConfig } from "../../config/records";
import { useStore } from "../../state/useStore";
import type { SearchModel } from "./searchModel";
import { resultTileStyles, SearchResultTile } from "./SearchResultTile";
import { visuallyHidden } from "../../base/visuallyHidden";

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "text.primary",
      }}
    >
      {children}
    </Box>
  );
}

/** Rows drawn at first (two screens of a phone), and added by each "Show more results": a long list renders
 * in a frame, not in seconds, and nobody reads past the first screens of it. */
export const resultsPageSize = 24;

/** What a screen reader hears when a search has finished. */
export function resultsAnnouncement(kind: string, loading: boolean, count: number): string {
  if (kind === "failed") return "Error retrieving search data";
  if (kind !== "results" || loading) return "";
  if (count === 0) return "No matches found";
  return count === 1 ? "1 result" : `${count} results`;
}

/** The classes of the plain elements the results draw; the frame's styles draw them. */
const scroller = "SearchResults-scroller";
const inset_ = "SearchResults-inset";
const spacer = "SearchResults-spacer";
const list = "SearchResults-list";

/** Set once on the frame, which a keystroke does not re-render: drawing new results inserts and
 * serialises no styles. */
const frameStyles = (theme: Theme) => ({
  height: "100%",
  [`& .${scroller}`]: {
    height: "100%",
    boxSizing: "border-box" as const,
    overflowY: "auto" as const,
    overscrollBehavior: "contain",
  },
  [`& .${inset_}`]: { paddingTop: 8, paddingBottom: 8 },
  [`& .${spacer}`]: { height: 4 },
  [`& .${list}`]: { listStyle: "none", margin: 0, padding: 0, position: "relative" as const },
  ...resultTileStyles(theme),
});

/** A tap beside the results closes the keyboard. */
const blurOnBackground = (event: MouseEvent) => {
  if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
};

/** What the current search state shows; nothing while idle. `inset` adds 8 pixels above and
 * below the list, as on ordinary screens (a dashboard lays the rows out under its app bar). */
export const SearchResultsView = memo(function SearchResultsView({
  model,
  inset = true,
}: {
  model: SearchModel;
  inset?: boolean;
}) {
  return (
    <Box
      data-testid="search-results"
      data-search-results
      sx={frameStyles}
      onClick={blurOnBackground}
    >
      <SearchResultsContent model={model} inset={inset} />
    </Box>
  );
});

const ShowMore = memo(function ShowMore({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <Button color="inherit" sx={{ color: "text.primary" }} onClick={onClick}>
        Show more results
      </Button>
    </Box>
  );
});

function SearchResultsContent({ model, inset }: { model: SearchModel; inset: boolean }) {
  // A search answered at once sets "loading" and its results one promise step apart: only the
  // results are drawn, not the last results once more under a progress bar.
  const state = useStore(model.state, (s) => s.search, { settled: true });
  // How many rows of these results are drawn; new results start again at one page.
  const [drawn, setDrawn] = useState<{
    readonly results: readonly ActivityConfig[];
    readonly count: number;
  }>({ results: state.results, count: resultsPageSize });
  const limit = drawn.results === state.results ? drawn.count : resultsPageSize;
  // One function for the screen's life, so the button is not drawn again by each search: the
  // results it pages are those shown when it is pressed.
  const showMore = useCallback(() => {
    const results = model.state.value.search.results;
    setDrawn((now) => ({
      results,
      count: (now.results === results ? now.count : resultsPageSize) + resultsPageSize,
    }));
  }, [model]);
  let content: React.ReactNode = null;
  if (state.kind === "failed") {
    content = (
      <Centred>
        <Typography>Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.kind === "results" && state.results.length === 0) {
    content = state.loading ? (
      <Centred>
        <CircularProgress thickness={4} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>
        <Typography>No matches found</Typography>
      </Centred>
    );
  } else if (state.kind === "results") {
    content = (
      <div className={inset ? `${scroller} ${inset_}` : scroller} onClick={blurOnBackground}>
        {state.loading ? <LinearProgress aria-label="Searching" /> : <div className={spacer} />}
        <ul aria-label="Search results" className={list}>
          {state.results.slice(0, limit).map((activity) => (
            // By route: a row that stays in the results keeps its element when the order changes.
            <li key={activity.route}>
              <SearchResultTile activity={activity} />
            </li>
          ))}
        </ul>
        {state.results.length > limit && <ShowMore onClick={showMore} />}
      </div>
    );
  }
  return (
    <>
      {content}
      <div role="status" aria-live="polite" aria-atomic="true" style={visuallyHidden}>
        {resultsAnnouncement(state.kind, state.loading, state.results.length)}
      </div>
    </>
  );
}
