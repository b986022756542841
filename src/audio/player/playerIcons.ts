/** The player's Material icons, in the native toolkit's numbering as the configuration's are; the
 * build moves each onto the web font's icon of the same name. */
import type { IconSpec } from "../../config/records";

const material = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
});

export const playerIcons = {
  placeholder: material(0xe415), // music_note
  repeat: material(0xe3bb), // loop
  repeatOne: material(0xe521), // repeat_one: the "1" tells that repeat is on without colour
  previous: material(0xe5be), // skip_previous
  next: material(0xe5bd), // skip_next
  trackList: material(0xe2b8), // format_list_bulleted
  play: material(0xe4cb), // play_arrow
  pause: material(0xe47c), // pause
  sleepTimer: material(0xe430), // nights_stay
  timerRunning: material(0xe139), // cancel
  menuDown: material(0xe098), // arrow_drop_down
} as const;
