import { memo } from "react";
import type { Theme } from "@mui/material/styles";
import type { ActivityConfig } from "../../config/records";
import { useAppScope } from "../../navigation/appScope";

const longestTitle = 70;

/** Titles longer than 70 characters are cut to 69 and "...". */
export const resultTitle = (title: string): string =>
  title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;

/** The class names the tiles carry; `resultTileStyles` draws them. */
const tile = "SearchResultTile-root";
const primary = "SearchResultTile-primary";
const secondary = "SearchResultTile-secondary";

/**
 * The look of every tile of one list, as a two-line list item: set once on the list, so that a
 * tile is plain elements and drawing many of them inserts no styles.
 */
export const resultTileStyles = (theme: Theme) => ({
  [`& .${tile}`]: {
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "stretch",
    width: "100%",
    boxSizing: "border-box" as const,
    margin: 0,
    border: 0,
    borderRadius: 0,
    padding: "14px 16px",
    background: "none",
    color: theme.palette.text.primary,
    textAlign: "start" as const,
    font: "inherit",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
    transition: theme.transitions.create("background-color", {
      duration: theme.transitions.duration.shortest,
    }),
    "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
    "&:focus-visible": { backgroundColor: theme.palette.action.focus },
    "&:active": { backgroundColor: theme.palette.action.selected },
  },
  [`& .${primary}, & .${secondary}`]: {
    display: "block",
    overflowWrap: "anywhere" as const,
  },
  [`& .${primary}`]: { ...theme.typography.body1 },
  [`& .${secondary}`]: { ...theme.typography.body2, opacity: 0.7 },
});

/** One found activity: its title and subtitle (shown even when empty); a tap opens it. */
export const SearchResultTile = memo(function SearchResultTile({
  activity,
}: {
  activity: ActivityConfig;
}) {
  const scope = useAppScope();
  return (
    <button
      type="button"
      className={tile}
      onClick={() => void scope.navigation.openActivity(scope, activity)}
    >
      <span className={primary}>{resultTitle(activity.title)}</span>
      {/* A non-breaking blank keeps the second line's height when the subtitle is empty. */}
      <span className={secondary}>{activity.subtitle === "" ? "\u00a0" : activity.subtitle}</span>
    </button>
  );
});
