import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import { cssColor } from "./colors";
import type { TextStyleName, TextStyleSpec, ThemeSpec } from "./theme";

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

function toMuiTheme(spec: ThemeSpec): Theme {
  const c = spec.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: spec.textTheme.bodyText1.cssFamily };
  for (const [name, variant] of Object.entries(variantOf)) {
    typography[variant] = textStyleCss(spec.textTheme[name as TextStyleName]);
  }
  return createTheme({
    palette: {
      mode: spec.brightness,
      primary: { main: cssColor(spec.primaryColor), contrastText: cssColor(c.onSurface) },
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
