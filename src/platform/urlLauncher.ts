/** Hands URLs to the system: the browser, the mail app, the dialler, the messaging app. */
export interface LaunchOptions {
  /** Open inside an in-app web view. */
  readonly inAppWebView: boolean;
  /** Open in the in-app browser view where the system has one (iOS). */
  readonly inAppBrowserView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the URL was handed out. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

/** Schemes a browser can hand to another app or tab; anything else has no handler here. */
const launchableSchemes: ReadonlySet<string> = new Set([
  "http:",
  "https:",
  "mailto:",
  "tel:",
  "sms:",
]);

export function isLaunchableInBrowser(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function browserUrlLauncher(win: Pick<Window, "open"> = window): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isLaunchableInBrowser(url)),
    launch(url) {
      if (!isLaunchableInBrowser(url)) return Promise.resolve(false);
      // With noopener the browser returns no window handle, so there is no result to read.
      win.open(url, "_blank", "noopener,noreferrer");
      return Promise.resolve(true);
    },
  };
}
