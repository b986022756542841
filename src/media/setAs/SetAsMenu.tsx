/*
 * Draws the set-as menu from the feature's menu store and keeps no state of its own. Opening, the
 * Back button, a press outside and a choice all work by way of that store, so the view and the
 * feature cannot disagree about whether the menu is open.
 */
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { cssColor } from "../../config/colors";
import type { ColorSpec } from "../../config/theme";
import { useBackClosable } from "../../navigation/useBackClosable";
import { useStore } from "../../state/useStore";
import { MediaIcon } from "../MediaIcon";
import type { SetAsFeature } from "./setAsFeature";

/** The menu of the offered sounds, opened by "Set as..." under the app bar's right end. Back
 * closes it; choosing an entry starts setting that sound. */
export function SetAsMenu({ feature, colors }: { feature: SetAsFeature; colors: ColorSpec }) {
  const entries = useStore(feature.menu, (s) => s.entries);
  // Null means closed, while an empty list would still count as open. No separate flag has to be
  // kept in step with the entries.
  const open = entries !== null;
  useBackClosable(open, () => feature.closeMenu());

  return (
    <Menu
      open={open}
      onClose={() => feature.closeMenu()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: 56, left: typeof window === "undefined" ? 0 : window.innerWidth - 8 }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        paper: { sx: { backgroundColor: cssColor(colors.background), backgroundImage: "none" } },
      }}
    >
      {(entries ?? []).map((entry) => (
        <MenuItem
          key={entry.kind}
          sx={{ minHeight: 48, color: cssColor(colors.onBackground) }}
          onClick={() => {
            // Closes first, so the menu does not stay up while the sound is being set. The promise
            // is dropped because the outcome arrives as a snack bar.
            feature.closeMenu();
            void feature.setAs(entry.kind);
          }}
        >
          <ListItemIcon sx={{ color: "inherit" }}>
            <MediaIcon codePoint={entry.icon.codePoint} />
          </ListItemIcon>
          <ListItemText>{entry.text}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
