/*
 * Draws the About page as one scrolling column inside the shared screen frame. The page's own
 * config goes through currentConfigFor with the app's config, and the theme, the developer's
 * details and the link address are then read from the result, while the app name and versions come
 * from the app's config itself. The texts pass through one local helper, so they share the theme's
 * onSurface colour. Spare height is shared out by growing gaps; when there is none, the column
 * scrolls.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { cssColor, withOpacity } from "../config/colors";
import { currentConfigFor } from "../config/lookups";
import { textStyleCss } from "../config/muiTheme";
import type { AboutConfig } from "../config/records";
import type { TextStyleName } from "../config/theme";
import { useAppScope } from "../navigation/appScope";
import { useOpenExternally } from "../web/openExternally";
import { AlwaysScrollbar } from "./AlwaysScrollbar";
import { screenThemeOf } from "./frameTheme";
import { ScreenFrame } from "./ScreenFrame";

export const developerPageLabel = "DEVELOPER'S PAGE (AD)";

/**
 * A spacer whose height never shrinks, plus a share of the column's spare height given by grow.
 * The shares on this screen are 1 above the button and 3 + 1 below the text, so with 100px to
 * spare 20px goes above the button and 80px below the text.
 */
const Gap = ({ height = 0, grow = 0 }: { height?: number; grow?: number }) => (
  <Box aria-hidden="true" sx={{ height, flexGrow: grow, flexShrink: 0, flexBasis: height }} />
);

/** The app's name and versions, the developer, the developer's page and the about text. */
export function AboutScreen({ config: own }: { config: AboutConfig }) {
  const scope = useAppScope();
  const app = scope.config;
  const config = currentConfigFor(app, own);
  const theme = screenThemeOf(app, config);
  const openExternally = useOpenExternally();
  const onSurface = theme.colorScheme.onSurface;
  // Styles one text from the theme. The extra styles are spread last, so they win: the version
  // line's 1.5px letter spacing replaces the theme's. The app name is passed as h2 because the app
  // bar's title is the page's h1.
  const text = (
    name: TextStyleName,
    children: ReactNode,
    extra: object = {},
    component: "div" | "h2" | "p" = "div",
  ) => (
    <Box
      component={component}
      sx={{ margin: 0, ...textStyleCss({ ...theme.textTheme[name], color: onSurface }), ...extra }}
    >
      {children}
    </Box>
  );
  const named = { px: "16px", pb: "16px", textAlign: "center" };

  // With a background image a 45% black layer lies between the picture and the texts; without one
  // the layer is transparent and the scaffold colour shows.
  return (
    <ScreenFrame config={config}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: config.backgroundImage ? "rgba(0, 0, 0, 0.45)" : "transparent",
        }}
      >
        <AlwaysScrollbar testId="about-scroll" color={cssColor(withOpacity(onSurface, 0.5))}>
          <Box
            sx={{
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <Gap height={32} />
            {text("overline", `VERSION ${app.builderVersion} / ${app.version}`, {
              letterSpacing: "1.5px",
            })}
            <Gap height={24} />
            {text("headline4", app.appName, named, "h2")}
            <Gap height={4} />
            {text("headline5", config.developerName, named)}
            <Gap grow={1} />
            <Gap height={8} />
            <ButtonBase
              onClick={() => void openExternally(config.developerWebPage)}
              sx={{
                ...textStyleCss({ ...theme.textTheme.button, color: onSurface }),
                border: `1px solid ${cssColor(onSurface)}`,
                borderRadius: "999px",
                backgroundColor: "rgba(0, 0, 0, 0.45)",
                padding: "20px 40px",
                letterSpacing: "1.25px",
              }}
            >
              {developerPageLabel}
            </ButtonBase>
            <Gap height={16} />
            {text(
              "bodyText2",
              config.aboutText,
              {
                px: "16px",
                whiteSpace: "pre-line",
                maxWidth: "100%",
                boxSizing: "border-box",
              },
              "p",
            )}
            <Gap height={32} />
            <Gap grow={3} />
            <Gap grow={1} />
            <Gap height={8} />
            <Gap height={10} />
          </Box>
        </AlwaysScrollbar>
      </Box>
    </ScreenFrame>
  );
}
