import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useAppScope } from "../../navigation/appScope";
import type { OverlayHandle } from "../../navigation/navigator";
import { cssColor } from "../../config/colors";
import { speedChoices, speedLabel } from "./controlRules";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** The speed button and its menu of speeds, usable only while this player is active. */
export function PlaybackSpeedMenu() {
  const { controller, theme } = usePlayerScope();
  const { navigator } = useAppScope();
  const run = useRun();
  const { speed, isActive } = usePlayerState((s) => ({ speed: s.speed, isActive: s.isActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const overlay = useRef<OverlayHandle | null>(null);

  const open = (target: HTMLElement) => {
    setAnchor(target);
    // Back closes the menu.
    overlay.current = navigator.pushOverlay(() => {
      overlay.current = null;
      setAnchor(null);
    });
  };
  const close = () => {
    setAnchor(null);
    overlay.current?.dismiss();
    overlay.current = null;
  };

  return (
    <>
      {/* Described, not named, by the tooltip: "play" in its name would clash with the play button. */}
      <Tooltip title="Change playback speed" describeChild>
        <Button
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => open(e.currentTarget)}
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
