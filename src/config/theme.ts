/** Theme records and their derivation from the colour scheme. */
import type { FontProvider, FontStyle, FontWeight } from "../platform/fonts";
import { withOpacity, type Argb } from "./colors";

/**
 * The palette deriveTheme works from. An "on" colour is for content drawn over the colour it
 * names, so the two have to be changed as a pair. deriveTheme itself reads neither of the variant
 * colours.
 */
export interface ColorSpec {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: "dark" | "light";
}

export interface TextStyleSpec {
  /** The family name as configured ("Lato"). */
  readonly fontFamily?: string;
  /** The CSS family list the font facility resolved it to. */
  readonly cssFamily?: string;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
}

/**
 * The type TextStyleName and the loops in recolorTextTheme and textStylesOf all come from this
 * list. A name added here becomes a required key of TextTheme and is recoloured and listed with no
 * further change.
 */
export const textStyleNames = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyleSpec>>;

export interface IconThemeSpec {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface AppBarThemeSpec {
  readonly brightness: "dark" | "light";
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleTextStyle: TextStyleSpec;
}

export interface CardThemeSpec {
  readonly borderRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface ThemeSpec {
  readonly colorScheme: ColorSpec;
  readonly brightness: "dark" | "light";
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec;
  readonly appBarTheme: AppBarThemeSpec | null;
}

/**
 * A light scheme paints its main surfaces in the primary colour, a dark one in the surface colour.
 * onPrimarySurface has to branch on the same test, or text would be coloured for a background that
 * is not there.
 */
export const primarySurface = (c: ColorSpec): Argb =>
  c.brightness === "dark" ? c.surface : c.primary;
export const onPrimarySurface = (c: ColorSpec): Argb =>
  c.brightness === "dark" ? c.onSurface : c.onPrimary;

/** A configured text style, its family resolved through the font facility (which may throw). */
export function textStyle(
  fonts: FontProvider,
  family: string,
  fields: { fontSize?: number; color?: Argb; fontWeight?: FontWeight; fontStyle?: FontStyle },
): TextStyleSpec {
  // The defaults serve the lookup only and are not stored: fields of { fontSize: 14 } resolve the
  // face at weight 400, normal, yet the returned style has no fontWeight or fontStyle.
  const face = fonts.resolve(family, fields.fontWeight ?? 400, fields.fontStyle ?? "normal");
  return Object.freeze({ ...fields, fontFamily: family, cssFamily: face.cssFamily });
}

/**
 * Sets the one colour on each named style, replacing a colour configured there, and keeps size,
 * weight and family. The styles are copied, so one input theme can be recoloured several times.
 * The cast is needed because Object.fromEntries loses the key names.
 */
export const recolorTextTheme = (theme: TextTheme, color: Argb): TextTheme =>
  Object.freeze(
    Object.fromEntries(textStyleNames.map((name) => [name, { ...theme[name], color }])) as Record<
      TextStyleName,
      TextStyleSpec
    >,
  );

const recolorIcon = (icon: IconThemeSpec, color: Argb): IconThemeSpec => ({ ...icon, color });

/**
 * What deriveTheme starts from. The colours inside textTheme and iconTheme do not survive it,
 * while cardTheme is passed on as it is.
 */
export interface ThemeInputs {
  readonly colors: ColorSpec;
  /** The configured text styles, before recolouring. */
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec;
}

/** The base theme: colours derived from the scheme, text and icon themes recoloured from it. */
export function deriveTheme(
  inputs: ThemeInputs,
  appBarTheme: AppBarThemeSpec | null = null,
): ThemeSpec {
  const c = inputs.colors;
  // Ordinary text sits on the canvas and scaffold, which both take the background colour, hence
  // onBackground.
  const textTheme = recolorTextTheme(inputs.textTheme, c.onBackground);
  // With a light scheme of primary 0xff101010 and onPrimary 0xffffffff, primaryColor is 0xff101010
  // and the indicator, primary text and primary icons are white; a dark scheme takes surface and
  // onSurface instead. The freeze is shallow: the nested colour, icon and card records are not
  // frozen by it.
  return Object.freeze({
    colorScheme: c,
    brightness: c.brightness,
    primaryColor: primarySurface(c),
    canvasColor: c.background,
    scaffoldBackgroundColor: c.background,
    backgroundColor: c.background,
    dialogBackgroundColor: c.background,
    accentColor: c.secondary,
    cardColor: c.surface,
    bottomAppBarColor: c.surface,
    dividerColor: withOpacity(c.onSurface, 0.12),
    errorColor: c.error,
    indicatorColor: onPrimarySurface(c),
    applyElevationOverlay: c.brightness === "dark",
    textTheme,
    primaryTextTheme: recolorTextTheme(inputs.textTheme, onPrimarySurface(c)),
    accentTextTheme: recolorTextTheme(inputs.textTheme, c.onSecondary),
    iconTheme: recolorIcon(inputs.iconTheme, c.onBackground),
    primaryIconTheme: recolorIcon(inputs.iconTheme, onPrimarySurface(c)),
    cardTheme: inputs.cardTheme,
    appBarTheme,
  });
}

/** An activity's app-bar theme: its colour, white icons of 34 and a white bold "Lato" title of 20. */
export function activityAppBarTheme(fonts: FontProvider, backgroundColor: Argb): AppBarThemeSpec {
  // Both icon themes below refer to this one object, so a write through either would show in both.
  // The title's face is resolved during the same call, so a provider that throws for "Lato" at 700
  // keeps the whole app-bar theme from being made.
  const icons: IconThemeSpec = { color: 0xffffffff, opacity: 1, size: 34 };
  return Object.freeze({
    brightness: "light",
    backgroundColor,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: textStyle(fonts, "Lato", { fontSize: 20, fontWeight: 700, color: 0xffffffff }),
  });
}
