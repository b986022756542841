import { isOpaque } from "../config/colors";
import type { ActivityConfig, AppConfig } from "../config/records";
import type { IconThemeSpec, TextStyleSpec, ThemeSpec } from "../config/theme";

/** The activity's theme, else the app's. */
export const screenThemeOf = (app: AppConfig, config: ActivityConfig): ThemeSpec =>
  config.theme ?? app.theme;

export interface AppBarLook {
  readonly backgroundColor: number;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleStyle: TextStyleSpec;
  /** The toolkit's default elevation, or none for a see-through bar. */
  readonly elevation: number;
}

export const defaultAppBarElevation = 4;

/** The app bar as the theme draws it; without an app-bar theme it takes the primary colours. */
export function appBarLook(theme: ThemeSpec): AppBarLook {
  const bar = theme.appBarTheme;
  const backgroundColor = bar?.backgroundColor ?? theme.primaryColor;
  const iconTheme = bar?.iconTheme ?? theme.primaryIconTheme;
  return {
    backgroundColor,
    iconTheme,
    actionsIconTheme: bar?.actionsIconTheme ?? iconTheme,
    titleStyle: bar?.titleTextStyle ?? theme.primaryTextTheme.headline6,
    elevation: isOpaque(backgroundColor) ? defaultAppBarElevation : 0,
  };
}
