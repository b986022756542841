/*
 * Turns an icon spec into a square span showing one font glyph. glyphFor supplies the text,
 * family, weight and mirror flag; a mirrored glyph is flipped through a CSS variable that becomes
 * -1 under a right-to-left ancestor. Without a colour it inherits the text's.
 */
import Box from "@mui/material/Box";
import { cssColor } from "../config/colors";
import type { IconSpec } from "../config/records";
import { glyphFor } from "./iconGlyphs";
import "./iconFonts.css";

/** An icon drawn from its font by code point; decorative, so its button carries the name. */
export function AppIcon({ icon, size, color }: { icon: IconSpec; size: number; color?: number }) {
  const glyph = glyphFor(icon);
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-icon={icon.codePoint.toString(16)}
      sx={{
        display: "inline-block",
        width: size,
        height: size,
        lineHeight: 1,
        fontSize: size,
        fontFamily: glyph.cssFamily,
        fontWeight: glyph.fontWeight,
        fontStyle: "normal",
        textAlign: "center",
        color: color === undefined ? "inherit" : cssColor(color),
        userSelect: "none",
        transform: glyph.mirror ? "scaleX(var(--icon-mirror, 1))" : undefined,
        "[dir=rtl] &": glyph.mirror ? { "--icon-mirror": -1 } : undefined,
      }}
    >
      {glyph.text}
    </Box>
  );
}

/**
 * Mirroring is off, so the icon looks the same in both text directions.
 */
export const materialIcon = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
});
