/** Build-time settings: the values of outside services and the texts the project supplies. */
export interface Settings {
  readonly reportingBaseUrl: string;
  readonly reportingAppKey: string;
  readonly reportingSigningKey: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly sentryDsn: string;
  readonly sentryUserId: string;
  readonly projectId: string;
  readonly developerWebPage: string;
  readonly otherAppName: string;
  readonly otherAppStoreUrl: string;
  readonly developerStoreUrl: string;
  readonly aboutText: string;
  /** Where an app's network tracks are streamed from; empty leaves it to the app. */
  readonly streamBaseUrl: string;
  /** Native app metadata entries, by key. */
  readonly appMetadata: Readonly<Record<string, string | undefined>>;
}

/** The `VITE_*` variables the app reads, and no others. */
export const settingKeys = [
  "VITE_REPORTING_BASE_URL",
  "VITE_REPORTING_APP_KEY",
  "VITE_REPORTING_SIGNING_KEY",
  "VITE_ANALYTICS_KEY_ANDROID",
  "VITE_ANALYTICS_KEY_IOS",
  "VITE_SENTRY_DSN",
  "VITE_SENTRY_USER_ID",
  "VITE_PROJECT_ID",
  "VITE_DEVELOPER_WEB_PAGE",
  "VITE_OTHER_APP_NAME",
  "VITE_OTHER_APP_STORE_URL",
  "VITE_DEVELOPER_STORE_URL",
  "VITE_ABOUT_TEXT",
  "VITE_STREAM_BASE_URL",
  "VITE_FIREBASE_ANALYTICS_ENABLED",
] as const satisfies readonly (keyof ImportMetaEnv)[];
export type SettingKey = (typeof settingKeys)[number];

export type Env = Partial<Record<SettingKey, string>>;

/** The settings from the given variables: the bundle's (bundleSettings.ts) or, when the app is
 * built, the same variables as the build loads them (vite.config.ts). */
export function settingsFromEnv(env: Env): Settings {
  const text = (key: SettingKey) => env[key] ?? "";
  return Object.freeze({
    reportingBaseUrl: text("VITE_REPORTING_BASE_URL"),
    reportingAppKey: text("VITE_REPORTING_APP_KEY"),
    reportingSigningKey: text("VITE_REPORTING_SIGNING_KEY"),
    analyticsKeyAndroid: text("VITE_ANALYTICS_KEY_ANDROID"),
    analyticsKeyIos: text("VITE_ANALYTICS_KEY_IOS"),
    sentryDsn: text("VITE_SENTRY_DSN"),
    sentryUserId: text("VITE_SENTRY_USER_ID"),
    projectId: text("VITE_PROJECT_ID"),
    developerWebPage: text("VITE_DEVELOPER_WEB_PAGE"),
    otherAppName: text("VITE_OTHER_APP_NAME"),
    otherAppStoreUrl: text("VITE_OTHER_APP_STORE_URL"),
    developerStoreUrl: text("VITE_DEVELOPER_STORE_URL"),
    aboutText: text("VITE_ABOUT_TEXT"),
    streamBaseUrl: text("VITE_STREAM_BASE_URL"),
    appMetadata: { FIREBASE_ANALYTICS_ENABLED: env.VITE_FIREBASE_ANALYTICS_ENABLED },
  });
}
