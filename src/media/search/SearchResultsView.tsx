import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import { useState, type MouseEvent } from "react";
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

/** What the current search state shows; nothing while idle. `inset` adds 8 pixels above and
 * below the list, as on ordinary screens (a dashboard lays the rows out under its app bar). */
export function SearchResultsView({
  model,
  inset = true,
}: {
  model: SearchModel;
  inset?: boolean;
}) {
  // A search answered at once sets "loading" and its results one promise step apart: only the
  // results are drawn, not the last results once more under a progress bar.
  const state = useStore(model.state, (s) => s.search, { settled: true });
  // How many rows of these results are drawn; new results start again at one page.
  const [drawn, setDrawn] = useState<{
    readonly results: readonly ActivityConfig[];
    readonly count: number;
  }>({ results: state.results, count: resultsPageSize });
  const limit = drawn.results === state.results ? drawn.count : resultsPageSize;
  // A tap beside the results closes the keyboard.
  const blurOnBackground = (event: MouseEvent) => {
    if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };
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
      <Box
        sx={{
          py: inset ? 1 : 0,
          height: "100%",
          boxSizing: "border-box",
          overflowY: "auto",
          overscrollBehavior: "contain",
        }}
        onClick={blurOnBackground}
      >
        {state.loading ? <LinearProgress aria-label="Searching" /> : <Box sx={{ height: 4 }} />}
        <List aria-label="Search results" disablePadding sx={resultTileStyles}>
          {state.results.slice(0, limit).map((activity) => (
            // By route: a row that stays in the results keeps its element when the order changes.
            <li key={activity.route}>
              <SearchResultTile activity={activity} />
            </li>
          ))}
        </List>
        {state.results.length > limit && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            <Button
              color="inherit"
              sx={{ color: "text.primary" }}
              onClick={() => setDrawn({ results: state.results, count: limit + resultsPageSize })}
            >
              Show more results
            </Button>
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Box
      data-testid="search-results"
      data-search-results
      sx={{ height: "100%" }}
      onClick={blurOnBackground}
    >
      {content}
      <Box role="status" aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
        {resultsAnnouncement(state.kind, state.loading, state.results.length)}
      </Box>
    </Box>
  );
}
