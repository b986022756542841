/** The player's Material icons. The configuration's numbering is the native toolkit's; the web font
 * places the same glyphs at these code points. */
import type { IconSpec } from "../../config/records";

const material = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
});

export const playerIcons = {
  placeholder: material(0xe405), // music_note (0xE415 natively)
  repeat: material(0xe028), // loop (0xE3BB)
  repeatOne: material(0xe041), // repeat_one: the "1" tells that repeat is on without colour
  previous: material(0xe045), // skip_previous (0xE5BE)
  next: material(0xe044), // skip_next (0xE5BD)
  trackList: material(0xe241), // format_list_bulleted (0xE2B8)
  play: material(0xe037), // play_arrow
  pause: material(0xe034), // pause
  sleepTimer: material(0xea46), // nights_stay (0xE42F)
  timerRunning: material(0xe5c9), // cancel (0xE139)
  menuDown: material(0xe5c5), // arrow_drop_down
} as const;
