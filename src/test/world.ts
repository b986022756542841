import { buildAppConfig } from "../config/apps/sonaveli/appConfig";
import type { AppConfig } from "../config/records";
import { settingsFromEnv } from "../config/settings";
import { fakeFonts } from "../platform/fonts.fake";
import { sampleApp } from "./configs";

/** The tests' sample app (src/test/configs.ts), not the configuration the app ships with. */
export function testConfig(): AppConfig {
  return sampleApp();
}

/** This app's generated configuration, with settings of the tests' own: only for the few tests that
 * check its values as such. */
export function shippedConfig(): AppConfig {
  return buildAppConfig(
    settingsFromEnv({
      VITE_PROJECT_ID: "3816402",
      VITE_OTHER_APP_NAME: "Other App",
      VITE_OTHER_APP_STORE_URL: "https://play.google.com/store/apps/details?id=other",
      VITE_DEVELOPER_STORE_URL: "https://play.google.com/store/apps/developer?id=Dev",
      VITE_DEVELOPER_WEB_PAGE: "https://dev.example",
      VITE_ABOUT_TEXT: "Thanks.\n\nDisclaimer.",
    }),
    fakeFonts(),
  );
}
