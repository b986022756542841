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

type Env = Partial<Record<keyof ImportMetaEnv, string>>;

export function settingsFromEnv(env: Env = import.meta.env): Settings {
  const text = (key: keyof ImportMetaEnv) => env[key] ?? "";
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
