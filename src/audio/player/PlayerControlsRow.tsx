/*
 * Draws the player's five transport controls as one grid row and sends presses of repeat, previous
 * and next to the controller through the shared run wrapper. Those buttons read their enabled or
 * pressed look from player state on each render and keep no state of their own, so a press shows
 * only once the controller has changed that state. On a narrow container the grid drops to three
 * columns and the two outer controls move to a second row, found by their class names.
 */
import Box from "@mui/material/Box";
import { withOpacity } from "../../config/colors";
import { nextEnabled, previousEnabled } from "./controlRules";
import { PlayerIconButton } from "./PlayerIconButton";
import { playerIcons } from "./playerIcons";
import { PlayPauseButton } from "./PlayPauseButton";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { TrackListToggle, trackListToggleClass } from "./TrackListToggle";
import { useRun } from "./useRun";

/** The controls that move under the transport keys on a narrow row, named by class rather than
 * by position (Emotion warns of positional selectors). */
const controlClass = { repeat: "player-repeat", trackList: trackListToggleClass } as const;

function RepeatButton() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { loopMode, isActive } = usePlayerState((s) => ({
    loopMode: s.loopMode,
    isActive: s.isActive,
  }));
  // Any mode other than "off" counts as on, so it shows pressed with the repeat-one icon.
  const on = loopMode !== "off";
  const color = !isActive
    ? undefined
    : on
      ? theme.colorScheme.primary
      : withOpacity(theme.colorScheme.onBackground, 0.7);
  return (
    <PlayerIconButton
      className={controlClass.repeat}
      label="Repeat"
      aria-pressed={on}
      icon={on ? playerIcons.repeatOne : playerIcons.repeat}
      size={24}
      color={color}
      disabled={!isActive}
      onClick={() => run(() => controller.toggleRepeat())}
    />
  );
}

function StepButton({ direction }: { direction: "previous" | "next" }) {
  const { controller } = usePlayerScope();
  const run = useRun();
  // The direction picks the rule inside the selector. Unlike repeat, no test of isActive is made
  // here: whether an inactive player may step is left to the rule.
  const enabled = usePlayerState((s) =>
    direction === "previous" ? previousEnabled(s) : nextEnabled(s),
  );
  return (
    <PlayerIconButton
      label={direction === "previous" ? "Previous" : "Next"}
      icon={direction === "previous" ? playerIcons.previous : playerIcons.next}
      size={26}
      disabled={!enabled}
      onClick={() =>
        run(() => (direction === "previous" ? controller.previous() : controller.next()))
      }
    />
  );
}

/**
 * These two carry no class for the narrow layout. With repeat and the list pinned to row 2, grid
 * auto-placement puts previous, play/pause and next in row 1, in the order they are rendered.
 */
const PreviousButton = () => <StepButton direction="previous" />;
const NextButton = () => <StepButton direction="next" />;

/** Repeat, previous, play/pause, next and the track-list toggle, spread over the width. */
export function PlayerControlsRow() {
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(5, auto)",
        justifyContent: "space-between",
        alignItems: "center",
        px: 2,
        // Too narrow for one line: the transport keys on top, repeat and the list under them.
        "@container player-controls (max-width: 289px)": {
          gridTemplateColumns: "repeat(3, auto)",
          justifyContent: "space-evenly",
          rowGap: 0.5,
          px: 1,
          [`& > .${controlClass.repeat}`]: { gridRow: 2, gridColumn: 1 },
          [`& > .${controlClass.trackList}`]: { gridRow: 2, gridColumn: 3 },
        },
      }}
      role="group"
      aria-label="Playback controls"
      data-keep-clear
    >
      <RepeatButton />
      <PreviousButton />
      <PlayPauseButton />
      <NextButton />
      <TrackListToggle />
    </Box>
  );
}
