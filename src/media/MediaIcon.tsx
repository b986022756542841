import { AppIcon, materialIcon } from "../ui/AppIcon";

/** The configuration numbers Material icons as the native toolkit's icon font does; the web font
 * has the same kinds of glyph at other code points. These are the ones the media tools draw that
 * the shared icon does not already translate. */
const webCodePoints: ReadonlyMap<number, number> = new Map([
  [0xe093, 0xe5e0], // arrow back (iOS style)
  [0xee3b, 0xe003], // add alert: "set as" menu
  [0xe4a9, 0xe61d], // phone in talk: ringtone
  [0xee78, 0xe7f7], // notifications active
  [0xe072, 0xe855], // alarm
]);

/** A Material icon by its configuration code point; decorative, its button carries the name. */
export function MediaIcon({
  codePoint,
  mirrorInRtl = false,
}: {
  codePoint: number;
  mirrorInRtl?: boolean;
}) {
  const icon = {
    ...materialIcon(webCodePoints.get(codePoint) ?? codePoint),
    matchTextDirection: mirrorInRtl,
  };
  return <AppIcon icon={icon} size={24} />;
}
