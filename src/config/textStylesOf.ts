/*
 * Walks the app's theme, then each activity's theme and buttons, appending each text style found
 * to one shared list under its path in the configuration. The result therefore follows the order
 * of the walk.
 */
import type { AppConfig } from "./records";
import { textStyleNames, type TextStyleSpec, type ThemeSpec } from "./theme";

/** Every text style the configuration names, with the field that holds it. */
export function textStylesOf(config: AppConfig): { field: string; style: TextStyleSpec }[] {
  const found: { field: string; style: TextStyleSpec }[] = [];
  const add = (field: string, style: TextStyleSpec | null | undefined) => {
    if (style) found.push({ field, style });
  };
  const theme = (field: string, spec: ThemeSpec | null) => {
    if (!spec) return;
    for (const group of ["textTheme", "primaryTextTheme", "accentTextTheme"] as const)
      for (const name of textStyleNames) add(`${field}.${group}.${name}`, spec[group][name]);
    // A null app-bar theme yields undefined here, which `add` skips.
    add(`${field}.appBarTheme.titleTextStyle`, spec.appBarTheme?.titleTextStyle);
  };
  theme("theme", config.theme);
  config.activities.forEach((entry) => {
    // Quoting route and key gives paths such as activities["/player"].buttons["tile"].titleStyle.
    const at = `activities[${JSON.stringify(entry.config.route)}]`;
    theme(`${at}.theme`, entry.config.theme);
    for (const [key, button] of entry.buttons) {
      add(`${at}.buttons[${JSON.stringify(key)}].titleStyle`, button.titleStyle);
      add(`${at}.buttons[${JSON.stringify(key)}].subtitleStyle`, button.subtitleStyle);
    }
  });
  return found;
}
