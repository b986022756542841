/** An embedded browser view for the app's own HTML pages, with a controller and a pull-to-refresh
 * companion. The browser implementation is `iframeWebViews` (iframeWebViews.ts).
 *
 * URLs as the view reports them: a file of the app (same origin, under the base URL) by its asset
 * path ("downloaded_assets/x/index.html#top"), anything else as an absolute URL. */

import type { PullToRefreshController } from "./pullToRefresh";

export type NavigationDecision = "allow" | "cancel";

export interface WebViewSettings {
  /** Every navigation the page starts is offered to `decideNavigation` before it loads. */
  readonly offerNavigations: boolean;
  /** Audio and video in the page may start without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScriptEnabled: boolean;
  /** The page may show an element full screen. */
  readonly allowFullscreen: boolean;
}

export interface WebViewController {
  reload(): Promise<void>;
  /** Loads a file of the app by its asset path, as a new history entry. */
  loadAsset(path: string): Promise<void>;
  getUrl(): Promise<string | null>;
  /** Negative steps go back. */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/** How a navigation came about. */
export interface NavigationRequest {
  /** It follows a user action in the page (a tap, a key) not yet spent on another navigation,
   * or it is the page's own navigation (a refresh, a script sending the page elsewhere), which
   * the view offers once per page as a browser would follow it. False for what a script of the
   * page asks for by itself (`window.open`, a message), which may repeat without end. */
  readonly byUser: boolean;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** 0 to 100. */
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): void;
  /** The page could not be loaded: a missing file, a scheme the view cannot show, a network error. */
  onLoadError(url: string, code: number, message: string): void;
  decideNavigation(url: string, request: NavigationRequest): Promise<NavigationDecision>;
}

export interface WebViewOptions {
  readonly initialAsset: string;
  /** The asset folder that the page's own navigations stay in ("downloaded_assets/x/"); a link
   * out of it fails to load. The controller's loads are the app's and may reach any file. */
  readonly pageFolder: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshController;
  readonly callbacks: WebViewCallbacks;
  /** Accessible name of the view. */
  readonly title: string;
  /** CSS colour of the pull-to-refresh indicator. */
  readonly indicatorColor: string;
}

export interface MountedWebView {
  dispose(): void;
}

export interface WebViews {
  /** Builds a web view filling `host`. */
  mount(host: HTMLElement, options: WebViewOptions): MountedWebView;
}

/** Error codes as the view reports them (the same numbers as Android's web view). */
export const WebViewError = {
  unknown: -1,
  timeout: -8,
  unsupportedScheme: -10,
  badUrl: -12,
  fileNotFound: -14,
} as const;
