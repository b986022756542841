/*
 * Resolves only the known families and throws the shared unknown-family error for others; each
 * request is logged first, so refused ones appear too.
 */
import { unknownFontFamily, type FontProvider } from "./fonts";

export function fakeFonts(
  known: readonly string[] = ["Roboto", "Open Sans", "Lato"],
): FontProvider & {
  requests: string[];
} {
  const requests: string[] = [];
  return {
    requests,
    resolve(family, weight, style) {
      requests.push(`${family} ${weight} ${style}`);
      if (!known.includes(family)) throw unknownFontFamily(family);
      return { cssFamily: `"${family}"`, weight, style };
    },
  };
}
