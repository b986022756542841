import { cssColor } from "../../config/colors";
import { PlayerSeekBar } from "../../media/PlayerSeekBar";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";
import { useTrackLength } from "./useTrackLength";

/** The seek bar on the player's position. Before Play (or while another player is active) it
 * shows the length of the track Play would start, and moving it chooses where Play starts. */
export function PlayerSeekBarSlot() {
  const { controller, theme } = usePlayerScope();
  const run = useRun();
  const { engineDuration, position, item, isActive } = usePlayerState((s) => ({
    item: s.isActive ? s.currentItem : s.selectedTrack,
    engineDuration: s.isActive ? s.duration : 0,
    position: s.isActive ? s.position : s.startPosition,
    isActive: s.isActive,
  }));
  const known = useTrackLength(item?.id);
  // The engine's own duration wins once it has one.
  const duration = engineDuration > 0 ? engineDuration : known;
  return (
    <PlayerSeekBar
      duration={duration}
      position={position}
      seek={(p) => (isActive ? run(() => controller.seek(p)) : controller.chooseStart(p))}
      color={cssColor(theme.colorScheme.primary)}
      trackKey={item?.id}
    />
  );
}
