/** Font families by name: the self-hosted families the app ships. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = "normal" | "italic";

export interface FontFace {
  /** A CSS font-family list to hand to a style. */
  readonly cssFamily: string;
  readonly weight: FontWeight;
  readonly style: FontStyle;
}

export interface FontProvider {
  /** Throws "No font family by name '<family>' was found." for a family it does not know. */
  resolve(family: string, weight: FontWeight, style: FontStyle): FontFace;
}

/** Each shipped family and the package that holds its faces. */
export const shippedFontFamilies: Readonly<Record<string, { readonly package: string }>> = {
  Roboto: { package: "@fontsource/roboto" },
  "Open Sans": { package: "@fontsource/open-sans" },
  Lato: { package: "@fontsource/lato" },
};

/** Scripts none of the shipped families draws, each with the family that draws it in their place.
 * Their faces are loaded only for an app whose texts use the script (the build decides). */
export const scriptFallbacks: Readonly<
  Record<string, { readonly family: string; readonly package: string }>
> = {
  devanagari: { family: "Noto Sans Devanagari", package: "@fontsource/noto-sans-devanagari" },
};

const fallbackList = Object.values(scriptFallbacks)
  .map(({ family }) => `"${family}", `)
  .join("");
const cssFamilyOf = (family: string) =>
  `"${family}", ${fallbackList}"Helvetica", "Arial", sans-serif`;

export function unknownFontFamily(family: string): Error {
  return new Error("No font family by name '" + family + "' was found.");
}

/** The stylesheet of one subset of a face ("latin", "latin-ext", ...), as the build imports it. */
export function fontFaceStylesheet(
  family: string,
  weight: FontWeight,
  style: FontStyle,
  subset = "latin",
): string {
  const shipped = shippedFontFamilies[family];
  if (!shipped) throw unknownFontFamily(family);
  return `${shipped.package}/${subset}-${weight}${style === "italic" ? "-italic" : ""}.css`;
}

/** Resolves every family, known or not: the build evaluates a configuration with it so that the
 * validator can name the field of an unknown family instead of the builder failing without one. */
export function anyFamilyFonts(): FontProvider {
  return {
    resolve: (family, weight, style) => ({ cssFamily: cssFamilyOf(family), weight, style }),
  };
}

/** The faces are loaded by the stylesheets the build imports for the faces the configuration
 * uses; the browser fetches a face only when text uses it, so resolving never waits. */
export function selfHostedFonts(): FontProvider {
  return {
    resolve(family, weight, style) {
      if (!Object.hasOwn(shippedFontFamilies, family)) throw unknownFontFamily(family);
      return { cssFamily: cssFamilyOf(family), weight, style };
    },
  };
}
