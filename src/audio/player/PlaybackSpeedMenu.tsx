import { useState } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useBackClosable } from "../../navigation/useBackClosable";
import { cssColor } from "../../config/colors";
import { speedChoices, speedLabel } from "./controlRules";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** The speed button and its menu of speeds, usable only while this player is active. */
export function PlaybackSpeedMenu() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { speed, isActive } = usePlayerState((s) => ({ speed: s.speed, isActive: s.isActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Back closes the menu.
  useBackClosable(anchor !== null, close);

  return (
    <>
      {/* Described, not named, by the tooltip: "play" in its name would clash with the play button. */}
      <Tooltip title="Change playback speed" describeChild>
        <Button
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            color: cssColor(theme.colorScheme.onBackground),
            minWidth: 64,
            textTransform: "none",
          }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {speedChoices.map(([label, factor]) => (
          <MenuItem
            key={label}
            disabled={!isActive}
            selected={isActive && factor === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              run(() => controller.setSpeed(factor));
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
