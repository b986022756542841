/*
 * Draws one dashboard button as a card that covers its positioned parent up to the button's
 * margins. Text styles are settled first, the button's own before the theme's, and then used for
 * the title panel inside a tap surface that fills the card. The settled subtitle style also goes
 * to the now-playing pill, a sibling of that surface mounted only for activity buttons that open
 * an audio player. The component keeps no state: taps go straight to the callback.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { cssColor } from "../config/colors";
import { textStyleCss } from "../config/muiTheme";
import type { DashboardButton } from "../config/records";
import type { ThemeSpec } from "../config/theme";
import { cssImage } from "../screens/ScreenBackground";
import { NowPlayingIndicator } from "./NowPlayingIndicator";

/** One tile: a card in the button's colour and outline, its picture, and the title panel. */
export function DashboardTile({
  button,
  theme,
  onTap,
}: {
  /**
   * Without an image the tile shows its plain background colour, as the title panel's own
   * background has zero alpha.
   */
  button: DashboardButton;
  theme: ThemeSpec;
  /**
   * The pill lies over the tap surface but ignores pointer events, so a tap on it lands here too.
   */
  onTap: () => void;
}) {
  // The margins become edge offsets, not CSS margins: left 8 and right 8 in a 200 px wide parent
  // leave a 184 px tile.
  const { margin, shape } = button;
  const onSurface = theme.colorScheme.onSurface;
  // A button's style replaces the theme's whole, with no merging field by field. In the fallback
  // the colour comes after the spread so that it overrides the one in headline6.
  const titleStyle = button.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = button.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  return (
    <Box
      data-testid="dashboard-tile"
      sx={{
        position: "absolute",
        left: margin.left,
        top: margin.top,
        right: margin.right,
        bottom: margin.bottom,
        backgroundColor: cssColor(button.backgroundColor),
        borderRadius: `${shape.borderRadius}px`,
        overflow: "hidden",
        // The outline is drawn in front of the picture, as the card's border is.
        "&::after": {
          content: '""',
          position: "absolute",
          inset: 0,
          borderRadius: "inherit",
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          pointerEvents: "none",
        },
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-focus-ring="inset"
        sx={{
          position: "absolute",
          inset: 0,
          display: "block",
          textAlign: "left",
          borderRadius: 0,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            backgroundImage: button.image ? cssImage(button.image) : "none",
            backgroundSize: "cover",
            backgroundPosition: "center",
            backgroundRepeat: "no-repeat",
          }}
        >
          <Box
            sx={{
              width: "100%",
              minHeight: 67,
              p: "8px 15px 15px 15px",
              backgroundColor: "rgba(241, 247, 245, 0)",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            <Box component="span" sx={{ lineHeight: 1.2, ...textStyleCss(titleStyle) }}>
              {button.title}
            </Box>
            <Box sx={{ height: "2.5px", flex: "none" }} />
            <Box component="span" sx={{ lineHeight: 1.2, ...textStyleCss(subtitleStyle) }}>
              {button.subtitle}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      {button.kind === "activity" && button.target.kind === "audioPlayer" && (
        <NowPlayingIndicator route={button.target.route} theme={theme} textStyle={subtitleStyle} />
      )}
    </Box>
  );
}
