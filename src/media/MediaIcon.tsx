import Box from "@mui/material/Box";

/** The configuration numbers Material icons as the native toolkit's icon font does; the web font
 * has the same kinds of glyph at other code points. These are the ones the media tools draw. */
const webCodePoints: ReadonlyMap<number, number> = new Map([
  [0xe567, 0xe8b6], // search
  [0xe093, 0xe5e0], // arrow back (iOS style)
  [0xee3b, 0xe003], // add alert: "set as" menu
  [0xe4a9, 0xe61d], // phone in talk: ringtone
  [0xee78, 0xe7f7], // notifications active
  [0xe072, 0xe855], // alarm
]);

/** A Material icon by its configuration code point; decorative, its button carries the name. */
export function MediaIcon({
  codePoint,
  size = 24,
  color,
  mirrorInRtl = false,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  mirrorInRtl?: boolean;
}) {
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      sx={{
        display: "inline-block",
        width: size,
        height: size,
        lineHeight: 1,
        fontSize: size,
        fontFamily: '"Material Icons"',
        fontWeight: 400,
        fontStyle: "normal",
        textAlign: "center",
        color: color ?? "inherit",
        userSelect: "none",
        "[dir=rtl] &": mirrorInRtl ? { transform: "scaleX(-1)" } : undefined,
      }}
    >
      {String.fromCodePoint(webCodePoints.get(codePoint) ?? codePoint)}
    </Box>
  );
}
