/** Font families by name. Only the self-hosted faces that the configuration uses are known. */
export type FontWeight = 300 | 400 | 700;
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

const knownFamilies: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  "Open Sans": '"Open Sans", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
};

export function unknownFontFamily(family: string): Error {
  return new Error("No font family by name '" + family + "' was found.");
}

/** The faces themselves are loaded by the @fontsource stylesheets imported in the entry point;
 * the browser fetches a face only when text uses it, so resolving never waits. */
export function selfHostedFonts(): FontProvider {
  return {
    resolve(family, weight, style) {
      const cssFamily = knownFamilies[family];
      if (cssFamily === undefined) throw unknownFontFamily(family);
      return { cssFamily, weight, style };
    },
  };
}
