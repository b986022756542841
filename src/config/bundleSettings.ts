/**
 * The settings as the bundle carries them. Each variable is read by its own name: Vite replaces
 * each such read with its value, while a read of the whole `import.meta.env` would ship every
 * `VITE_*` variable of the build's environment (and change every chunk when any of them changes).
 */
import { settingsFromEnv, type Settings, type SettingKey } from "./settings";

export function bundleSettings(): Settings {
  const env: Record<SettingKey, string | undefined> = {
    VITE_REPORTING_BASE_URL: import.meta.env.VITE_REPORTING_BASE_URL,
    VITE_REPORTING_APP_KEY: import.meta.env.VITE_REPORTING_APP_KEY,
    VITE_REPORTING_SIGNING_KEY: import.meta.env.VITE_REPORTING_SIGNING_KEY,
    VITE_ANALYTICS_KEY_ANDROID: import.meta.env.VITE_ANALYTICS_KEY_ANDROID,
    VITE_ANALYTICS_KEY_IOS: import.meta.env.VITE_ANALYTICS_KEY_IOS,
    VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
    VITE_SENTRY_USER_ID: import.meta.env.VITE_SENTRY_USER_ID,
    VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
    VITE_DEVELOPER_WEB_PAGE: import.meta.env.VITE_DEVELOPER_WEB_PAGE,
    VITE_OTHER_APP_NAME: import.meta.env.VITE_OTHER_APP_NAME,
    VITE_OTHER_APP_STORE_URL: import.meta.env.VITE_OTHER_APP_STORE_URL,
    VITE_DEVELOPER_STORE_URL: import.meta.env.VITE_DEVELOPER_STORE_URL,
    VITE_ABOUT_TEXT: import.meta.env.VITE_ABOUT_TEXT,
    VITE_STREAM_BASE_URL: import.meta.env.VITE_STREAM_BASE_URL,
    VITE_FIREBASE_ANALYTICS_ENABLED: import.meta.env.VITE_FIREBASE_ANALYTICS_ENABLED,
  };
  return settingsFromEnv(env);
}
