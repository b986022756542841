/*
 * Draws a text input between two buttons and works only through the controller it is given. The
 * input element goes to the controller's focus object, and both buttons close the search.
 */
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Box from "@mui/material/Box";
import { AppIcon, materialIcon } from "./AppIcon";
import type { SearchController } from "./searchController";

/** The search bar's field: the hint "Search", a back arrow and a search button that end the search. */
export function SearchField({ controller }: { controller: SearchController }) {
  // Read from the store's value without subscribing, so a state change alone does not re-render
  // the field.
  const focus = controller.state.value.focus;
  // The inline ref is new on each render, so attach must bear null followed by the same input.
  return (
    <Box sx={{ display: "flex", alignItems: "center", height: "100%", color: "#000", px: 0.5 }}>
      <IconButton
        aria-label="Close search"
        onClick={() => controller.close()}
        sx={{ color: "inherit" }}
      >
        <AppIcon icon={materialIcon(0xe092)} size={24} />
      </IconButton>
      <InputBase
        placeholder="Search"
        inputRef={(el: HTMLInputElement | null) => focus.attach(el)}
        inputProps={{ "aria-label": "Search", enterKeyHint: "search" }}
        sx={{ flex: 1, color: "inherit", fontSize: 16 }}
        onKeyDown={(event) => {
          // Enter ends the search too.
          if (event.key === "Enter") controller.close();
        }}
      />
      <IconButton aria-label="Search" onClick={() => controller.close()} sx={{ color: "inherit" }}>
        <AppIcon icon={materialIcon(0xe567)} size={24} />
      </IconButton>
    </Box>
  );
}
