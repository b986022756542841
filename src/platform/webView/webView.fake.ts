import { WebViewHistory } from "./viewHistory";
import {
  WebViewError,
  type NavigationDecision,
  type WebViewController,
  type WebViewOptions,
  type WebViews,
} from "./webView";

/** One mounted fake view: its history is real, loads finish or fail when the test says so. */
export interface FakeWebView {
  readonly options: WebViewOptions;
  readonly history: WebViewHistory;
  /** "load <url>", "reload <url>" and "go <steps>", in order. */
  readonly calls: string[];
  readonly controller: WebViewController;
  disposed: boolean;
  /** Reports the view as created (done at mount unless the views were made with `createLater`). */
  create(): void;
  /** The current load ends well. */
  finishLoad(): void;
  /** The current load fails, as a missing file does. */
  failLoad(code?: number, message?: string): void;
  /** The page follows a link (after a tap, unless `byUser` is false): the decision is asked and,
   * when it allows, the URL is loaded. */
  follow(url: string, byUser?: boolean): Promise<NavigationDecision>;
  /** The user pulls the page down and lets go. */
  pull(): void;
}

export function fakeWebViews(
  options: { createLater?: boolean } = {},
): WebViews & { readonly views: FakeWebView[] } {
  const views: FakeWebView[] = [];
  return {
    views,
    mount(_host, mountOptions) {
      let history = WebViewHistory.empty;
      const calls: string[] = [];
      const load = (url: string) => {
        history = history.push(url);
        calls.push(`load ${url}`);
        return Promise.resolve();
      };
      const controller: WebViewController = {
        reload() {
          calls.push(`reload ${history.current}`);
          return Promise.resolve();
        },
        loadAsset: load,
        getUrl: () => Promise.resolve(history.current),
        canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
        goBackOrForward(steps) {
          calls.push(`go ${steps}`);
          history = history.go(steps) ?? history;
          return Promise.resolve();
        },
      };
      let created = false;
      const view: FakeWebView = {
        options: mountOptions,
        get history() {
          return history;
        },
        calls,
        controller,
        disposed: false,
        create() {
          if (created) return;
          created = true;
          mountOptions.callbacks.onCreated(controller);
          void load(mountOptions.initialAsset);
        },
        finishLoad() {
          mountOptions.callbacks.onProgressChanged(100);
          mountOptions.callbacks.onLoadStop(history.current ?? "");
        },
        failLoad(code = WebViewError.fileNotFound, message = "net::ERR_FILE_NOT_FOUND") {
          mountOptions.callbacks.onLoadError(history.current ?? "", code, message);
        },
        async follow(url, byUser = true) {
          const decision = await mountOptions.callbacks.decideNavigation(url, { byUser });
          if (decision === "allow") await load(url);
          return decision;
        },
        pull: () => mountOptions.pullToRefresh.beginRefreshing(),
      };
      views.push(view);
      if (!options.createLater) view.create();
      return {
        dispose() {
          view.disposed = true;
        },
      };
    },
  };
}
