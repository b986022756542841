import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import Typography from "@mui/material/Typography";
import type { MouseEvent } from "react";
import { useStore } from "../../state/useStore";
import type { SearchModel } from "./searchModel";
import { SearchResultTile } from "./SearchResultTile";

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

/** What the current search state shows; nothing while idle. `inset` adds 8 pixels above and
 * below the list, as on ordinary screens (a dashboard lays the rows out under its app bar). */
export function SearchResultsView({
  model,
  inset = true,
}: {
  model: SearchModel;
  inset?: boolean;
}) {
  const state = useStore(model.state, (s) => s.search);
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
        <List aria-label="Search results" disablePadding>
          {state.results.map((activity, i) => (
            <li key={`${activity.route}-${i}`}>
              <SearchResultTile activity={activity} />
            </li>
          ))}
        </List>
      </Box>
    );
  }
  return (
    <Box data-testid="search-results" sx={{ height: "100%" }} onClick={blurOnBackground}>
      {content}
    </Box>
  );
}
