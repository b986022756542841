import { buildAppConfig } from "../config/generated";
import { settingsFromEnv } from "../config/settings";
import type { AppConfig } from "../config/records";
import { fakeFonts } from "../platform/fonts.fake";

/** This app's configuration with the committed default settings. */
export function testConfig(): AppConfig {
  return buildAppConfig(
    settingsFromEnv({
      VITE_PROJECT_ID: "3816402",
      VITE_OTHER_APP_NAME: "Other App",
      VITE_OTHER_APP_STORE_URL: "https://play.google.com/store/apps/details?id=other",
      VITE_DEVELOPER_STORE_URL: "https://play.google.com/store/apps/developer?id=Dev",
      VITE_DEVELOPER_WEB_PAGE: "https://dev.example",
      VITE_ABOUT_TEXT: "Thanks.\n\nDisclaimer.",
      VITE_ANALYTICS_KEY_ANDROID: "AAAAAAAAAAAAAAAAAAAA",
      VITE_ANALYTICS_KEY_IOS: "BBBBBBBBBBBBBBBBBBBB",
    }),
    fakeFonts(),
  );
}
