import { memo } from "react";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { ActivityConfig } from "../../config/records";
import { useAppScope } from "../../navigation/appScope";

const longestTitle = 70;

/** Titles longer than 70 characters are cut to 69 and "...". */
export const resultTitle = (title: string): string =>
  title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;

/** One found activity: its title and subtitle (shown even when empty); a tap opens it. */
export const SearchResultTile = memo(function SearchResultTile({
  activity,
}: {
  activity: ActivityConfig;
}) {
  const scope = useAppScope();
  return (
    <ListItemButton
      onClick={() => void scope.navigation.openActivity(scope, activity)}
      sx={{ color: "text.primary" }}
    >
      <ListItemText
        primary={resultTitle(activity.title)}
        // A non-breaking blank keeps the second line's height when the subtitle is empty.
        secondary={activity.subtitle === "" ? "\u00a0" : activity.subtitle}
        slotProps={{ secondary: { sx: { color: "text.primary", opacity: 0.7 } } }}
      />
    </ListItemButton>
  );
});
