import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import { cssColor } from "./colors";
import { readableColor } from "./contrast";
import type { ColorSpec, TextStyleName, TextStyleSpec, ThemeSpec } from "./theme";

const variantOf: Readonly<Record<TextStyleName, string>> = {
  headline1: "h1",
  headline2: "h2",
  headline3: "h3",
  headline4: "h4",
  headline5: "h5",
  headline6: "h6",
  subtitle1: "subtitle1",
  subtitle2: "subtitle2",
  bodyText1: "body1",
  bodyText2: "body2",
  caption: "caption",
  button: "button",
  overline: "overline",
};

/** CSS properties of a text style (sizes are CSS pixels). */
export function textStyleCss(style: TextStyleSpec | undefined): Record<string, string | number> {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (style.cssFamily) css.fontFamily = style.cssFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The colour MUI draws "primary" things in (text buttons, focused fields, spinners, selections).
 * The theme's primary colour is the surface colour in dark schemes, which cannot be seen on the
 * dark surfaces these components sit on: they take the first of the scheme's colours that reads
 * there. App bars, tiles and texts take their configured colours themselves and do not change. */
export function componentPrimary(spec: ThemeSpec): { main: number; contrastText: number } {
  const c: ColorSpec = spec.colorScheme;
  const surfaces = [c.surface, c.background];
  const main = readableColor([spec.primaryColor, c.primary, c.onSurface, c.onBackground], surfaces);
  return { main, contrastText: readableColor([c.onPrimary, c.onSurface, c.onBackground], [main]) };
}

function toMuiTheme(spec: ThemeSpec): Theme {
  const c = spec.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: spec.textTheme.bodyText1.cssFamily };
  for (const [name, variant] of Object.entries(variantOf)) {
    typography[variant] = textStyleCss(spec.textTheme[name as TextStyleName]);
  }
  const primary = componentPrimary(spec);
  return createTheme({
    palette: {
      mode: spec.brightness,
      primary: { main: cssColor(primary.main), contrastText: cssColor(primary.contrastText) },
      secondary: { main: cssColor(spec.accentColor), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(spec.errorColor), contrastText: cssColor(c.onError) },
      background: {
        default: cssColor(spec.scaffoldBackgroundColor),
        paper: cssColor(spec.cardColor),
      },
      text: { primary: cssColor(c.onBackground) },
      divider: cssColor(spec.dividerColor),
    },
    typography: typography as TypographyVariantsOptions,
  });
}

/** Turns each theme record into an MUI theme once. */
export function createMuiThemeCache(): (spec: ThemeSpec) => Theme {
  const cache = new WeakMap<ThemeSpec, Theme>();
  return (spec) => {
    let theme = cache.get(spec);
    if (!theme) {
      theme = toMuiTheme(spec);
      cache.set(spec, theme);
    }
    return theme;
  };
}
