import { cssColor } from "../../config/colors";
import { PlayerSeekBar } from "../../media/PlayerSeekBar";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

/** The seek bar on the player's position; zero and zero while another player is active. */
export function PlayerSeekBarSlot() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { duration, position, item } = usePlayerState((s) => ({
    item: s.currentItem,
    duration: s.isActive ? s.duration : 0,
    position: s.isActive ? s.position : 0,
  }));
  return (
    <PlayerSeekBar
      duration={duration}
      position={position}
      seek={(p) => run(() => controller.seek(p))}
      color={cssColor(theme.colorScheme.primary)}
      trackKey={item?.id}
    />
  );
}
