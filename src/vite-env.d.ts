/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_REPORTING_BASE_URL: string;
  readonly VITE_REPORTING_APP_KEY: string;
  readonly VITE_REPORTING_SIGNING_KEY: string;
  readonly VITE_ANALYTICS_KEY_ANDROID: string;
  readonly VITE_ANALYTICS_KEY_IOS: string;
  readonly VITE_SENTRY_DSN: string;
  readonly VITE_SENTRY_USER_ID: string;
  readonly VITE_PROJECT_ID: string;
  readonly VITE_DEVELOPER_WEB_PAGE: string;
  readonly VITE_OTHER_APP_NAME: string;
  readonly VITE_OTHER_APP_STORE_URL: string;
  readonly VITE_DEVELOPER_STORE_URL: string;
  readonly VITE_ABOUT_TEXT: string;
  readonly VITE_FIREBASE_ANALYTICS_ENABLED: string;
  readonly VITE_STREAM_BASE_URL: string;
  /** The app this build is for (vite.config.ts sets it from the build's VITE_APP). */
  readonly VITE_APP: string;
  /** Written by the build: a JSON list of the pictures that have a WebP companion. */
  readonly APP_WEBP_PICTURES?: string;
  /** Written by the build: a JSON record of each packed track's length in microseconds, by path. */
  readonly APP_TRACK_LENGTHS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Written by the build from the configuration (src/config/build/appShellPlugin.ts). */
declare module "virtual:app-shell" {
  interface PackedCreative {
    /** Path under the app's base. */
    readonly image: string;
    readonly width: number;
    readonly height: number;
    readonly url: string;
    readonly label: string;
  }
  export const houseAds: {
    readonly interstitials: readonly PackedCreative[];
    readonly banners: readonly PackedCreative[];
  };
}

/** Imports the stylesheets of exactly the font faces the configuration uses. */
declare module "virtual:app-fonts" {}

/** The web font's code point of each native Material code point the app draws
 * (tools/iconSubsetPlugin.ts). */
declare module "virtual:material-glyphs" {
  export const materialGlyphs: ReadonlyMap<number, number>;
}

/** The configuration module of the app this build is for (src/config/build/selectedAppPlugin.ts). */
declare module "virtual:selected-app" {
  export const buildAppConfig: import("./config/apps").AppConfigBuilder;
}
