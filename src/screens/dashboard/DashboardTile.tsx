import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alphaOf, cssColor } from "../../config/colors";
import { textStyleCss } from "../../config/muiTheme";
import type { DashboardButton } from "../../config/records";
import type { TextStyleSpec, ThemeSpec } from "../../config/theme";
import { cssImage } from "../ScreenBackground";
import { NowPlayingIndicator } from "./NowPlayingIndicator";

const tileText = { lineHeight: 1.2, maxWidth: "100%", overflowWrap: "anywhere" } as const;
/** The tile is a size container: in a short tile (a zoomed page) a text steps down in size to its
 * share of the tile's height. Engines without container units keep the plain size. */
const fitIn = (style: TextStyleSpec, share: number) =>
  style.fontSize
    ? { "@supports (font-size: 1cqh)": { fontSize: `min(${style.fontSize}px, ${share}cqh)` } }
    : {};

/** Text at this opacity or less is not there for the eye (a cover's invisible caption). */
const invisibleAlpha = 0x20;

/** The tile's accessible name: its texts when a reader can see them, else what a tap does. */
export function tileName(
  button: DashboardButton,
  titleColor: number | undefined,
): string | undefined {
  const shown = [button.title, button.subtitle].filter((t) => t.trim() !== "" && t !== "null");
  if (titleColor !== undefined && alphaOf(titleColor) > invisibleAlpha && shown.length > 0)
    return undefined;
  const target = button.kind === "activity" ? button.target.title : button.title;
  return target.trim() ? `Open ${target}` : undefined;
}

/** One tile: a card in the button's colour and outline, its picture, and the title panel. */
export function DashboardTile({
  button,
  theme,
  pictured = true,
  onTap,
}: {
  button: DashboardButton;
  theme: ThemeSpec;
  /** False far from view in a large grid: the picture waits until the tile comes close. */
  pictured?: boolean;
  onTap: () => void;
}) {
  const { margin, shape } = button;
  const onSurface = theme.colorScheme.onSurface;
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
        containerType: "size",
        containerName: "tile",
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
        aria-label={tileName(button, titleStyle.color)}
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
            backgroundImage: button.image && pictured ? cssImage(button.image) : "none",
            backgroundSize: "cover",
            backgroundPosition: "center",
            backgroundRepeat: "no-repeat",
          }}
        >
          <Box
            sx={{
              width: "100%",
              // Never taller than the tile: long or zoomed texts wrap, then shrink to fit.
              maxHeight: "100%",
              overflow: "hidden",
              minHeight: "min(67px, 100%)",
              p: "8px 15px 15px 15px",
              backgroundColor: "rgba(241, 247, 245, 0)",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            <Box
              component="span"
              sx={{ ...tileText, ...textStyleCss(titleStyle), ...fitIn(titleStyle, 22) }}
            >
              {button.title}
            </Box>
            <Box sx={{ height: "2.5px", flex: "none" }} />
            <Box
              component="span"
              sx={{ ...tileText, ...textStyleCss(subtitleStyle), ...fitIn(subtitleStyle, 14) }}
            >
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
