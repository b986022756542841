import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useBackClosable } from "../../navigation/useBackClosable";
import { cssColor } from "../../config/colors";
import { AppIcon } from "../../screens/AppIcon";
import { speedChoices, speedLabel } from "./controlRules";
import { minTapTarget } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** The speed button and its menu of speeds, usable only while this player is active. */
export function PlaybackSpeedMenu() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const speed = usePlayerState((s) => s.speed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [hint, setHint] = useState(false);
  // Set while the closing menu hands the focus back to the button.
  const returning = useRef(false);
  const close = () => {
    returning.current = true;
    setAnchor(null);
  };
  // Back closes the menu.
  useBackClosable(anchor !== null, close);

  return (
    <>
      {/* Described, not named, by the tooltip: "play" in its name would clash with the play button.
          The hint never stays over the controls below: it lets taps through, hides while the
          menu is open, and the focus the closing menu hands back to the button does not bring
          it back (it would sit over the repeat button until something else took the focus). */}
      <Tooltip
        title="Change playback speed"
        describeChild
        disableInteractive
        open={hint && anchor === null}
        onOpen={(e) => {
          const handedBack = e.type === "focus" && returning.current;
          returning.current = false;
          if (!handedBack) setHint(true);
        }}
        onClose={() => setHint(false)}
      >
        {/* Outlined with a drop-down mark, as the sleep-timer button: it reads as a control. */}
        <Button
          variant="outlined"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => {
            setHint(false);
            setAnchor(e.currentTarget);
          }}
          onBlur={() => {
            returning.current = false;
          }}
          endIcon={<AppIcon icon={playerIcons.menuDown} size={20} />}
          sx={{
            color: cssColor(theme.colorScheme.onBackground),
            minWidth: 64,
            minHeight: minTapTarget,
            textTransform: "none",
            "& .MuiButton-endIcon": { ml: 0.25, mr: -0.75 },
          }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {speedChoices.map(([label, factor]) => (
          <MenuItem
            key={label}
            selected={factor === speed}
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
