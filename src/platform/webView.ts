/** An embedded browser view for the app's own HTML pages, with a controller and a pull-to-refresh
 * companion. In the browser it is a sandboxed iframe without same-origin: the page's scripts run
 * with an origin of their own and reach neither the app's DOM, storage and tab nor a window of
 * their own. The view fetches each page itself (so a missing file is an error, and the service
 * worker serves it offline) and shows it as the frame's document, with a small bridge script
 * first that hands the page's links, forms and window requests to the app as messages; every one
 * is offered to `decideNavigation`. A navigation a script of the page starts by itself is refused
 * by the app's Content-Security-Policy (`frame-src 'none'`); the view then shows the page again and
 * offers the refused URL as if it had been a link. Each page gets a fresh frame, so the frame adds
 * no entries to the browser's history (the app's back and forward stay the navigator's). The view
 * keeps its own history for back and forward by n steps.
 *
 * URLs as the view reports them: a file of the app (same origin, under the base URL) by its asset
 * path ("downloaded_assets/x/index.html#top"), anything else as an absolute URL. */

import { FetchFailure, timedFetch, type FetchFn, type TimedAnswer } from "./timedFetch";
import { framedPage, pageText } from "./webViewDocument";

export type NavigationDecision = "allow" | "cancel";

export interface WebViewSettings {
  /** Every navigation the page starts is offered to `decideNavigation` before it loads. */
  readonly offerNavigations: boolean;
  /** Audio and video in the page may start without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScriptEnabled: boolean;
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

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** 0 to 100. */
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): void;
  /** The page could not be loaded: a missing file, a scheme the view cannot show, a network error. */
  onLoadError(url: string, code: number, message: string): void;
  decideNavigation(url: string): Promise<NavigationDecision>;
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

export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Runs when the user has pulled far enough and let go. */
  readonly onRefresh: () => void;
}

/** The pull-down indicator of a web view: started by the user's pull, ended by the app. */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<(refreshing: boolean) => void>();

  constructor(private readonly options: PullToRefreshOptions) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Called by the view when a pull is released past the threshold. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.set(true);
    this.options.onRefresh();
  }

  endRefreshing(): void {
    if (this.refreshing) this.set(false);
  }

  subscribe(listener: (refreshing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.listeners.forEach((l) => l(refreshing));
  }
}

/** The view's own history: URLs in view form, and where it stands. */
export class WebViewHistory {
  private entries: string[] = [];
  private at = -1;

  get current(): string | null {
    return this.entries[this.at] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new entry after the current one; the entries ahead are dropped. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.at + 1), url];
    this.at = this.entries.length - 1;
  }

  canGo(steps: number): boolean {
    const target = this.at + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and answers the URL there, or null when that is outside the history. */
  go(steps: number): string | null {
    if (!this.canGo(steps)) return null;
    this.at += steps;
    return this.current;
  }
}

/** Turns URLs into the view's form and back, relative to the app's base URL. */
export function viewUrls(baseUrl: string) {
  const base = new URL(baseUrl);
  return {
    /** An absolute URL as the view reports it. */
    toView(absolute: string): string {
      let url: URL;
      try {
        url = new URL(absolute);
      } catch {
        return absolute;
      }
      if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return absolute;
      return url.pathname.slice(base.pathname.length) + url.search + url.hash;
    },
    /** A view URL (asset path or absolute URL) as an absolute URL, or null when it cannot be parsed. */
    toAbsolute(viewUrl: string): URL | null {
      try {
        return new URL(viewUrl.replace(/^\/+/, ""), base);
      } catch {
        return null;
      }
    },
    isOwnFile: (url: URL) =>
      url.origin === base.origin &&
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.pathname.startsWith(base.pathname),
  };
}

/** What the bridge script in the page sends (see public/assets/web-view-bridge.js). */
type BridgeMessage =
  | { readonly kind: "ready" }
  | { readonly kind: "navigate"; readonly url: string; readonly written: boolean }
  | { readonly kind: "pull" | "release"; readonly distance: number };

const bridgeChannel = "sonaveli-web-view";
/** Longer URLs are no link a page means. */
const maxUrlLength = 8192;

/** The message if it is one the bridge sends; anything else from the page is dropped. */
function bridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== bridgeChannel) return null;
  switch (m.kind) {
    case "ready":
      return { kind: "ready" };
    case "navigate":
      return typeof m.url === "string" && m.url.length <= maxUrlLength
        ? { kind: "navigate", url: m.url, written: m.written === true }
        : null;
    case "pull":
    case "release":
      return typeof m.distance === "number" && Number.isFinite(m.distance)
        ? { kind: m.kind, distance: m.distance }
        : null;
    default:
      return null;
  }
}

const pullThreshold = 64;
const pullMax = 96;
/** How long a loaded frame may take to say that the bridge runs in it. */
const readyGraceMs = 250;
/** A refused frame navigation belongs to the frame load that follows within this time. */
const refusalMatchMs = 2000;

export const pageFetchLimits = {
  answerTimeoutMs: 10_000,
  stallTimeoutMs: 10_000,
  maxBytes: 4 * 1024 * 1024,
} as const;

const withoutHash = (url: string) => url.split("#")[0] ?? url;

export function iframeWebViews(
  options: {
    baseUrl?: string;
    fetch?: FetchFn;
  } = {},
): WebViews {
  const baseUrl = new URL(options.baseUrl ?? import.meta.env.BASE_URL, location.href).href;
  const fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
  const urls = viewUrls(baseUrl);
  const bridgeUrl = new URL("assets/web-view-bridge.js", baseUrl).href;

  return {
    mount(host, options) {
      const { initialAsset, settings, pullToRefresh, callbacks, title, indicatorColor } = options;
      const doc = host.ownerDocument;
      const win = doc.defaultView ?? window;
      const container = doc.createElement("div");
      container.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
      const indicator = pullIndicator(doc, indicatorColor);
      container.append(indicator.element);
      host.append(container);
      const folder = new URL(options.pageFolder.replace(/^\/+/, ""), baseUrl);

      const history = new WebViewHistory();
      // Files the app itself asked for (the first page, the error page): the page's own
      // navigations stay inside its folder, the app's may go to any of its files.
      const trusted = new Set([withoutHash(initialAsset)]);
      let generation = 0;
      let disposed = false;
      // The load the view is busy with: the view URL and the generation that started it.
      let pending: { url: string; generation: number } | null = null;
      let frame: HTMLIFrameElement | null = null;
      // The document in the frame (absolute, without fragment), while it is one of ours.
      let shownDocument: string | null = null;
      // Since the frame's last load: the bridge said it runs; the view gave it a new page.
      let bridgeReady = false;
      let ownLoad = false;
      // A frame navigation the app's policy refused (with the tab's history length then), and a
      // URL to offer once the page is back.
      let refused: { url: string; at: number; historyLength: number } | null = null;
      let handOver: string | null = null;
      let restoring = false;

      const fail = (url: string, code: number, message: string) => {
        pending = null;
        callbacks.onLoadError(url, code, message);
      };

      const finish = (url: string) => {
        pending = null;
        callbacks.onProgressChanged(100);
        callbacks.onLoadStop(url);
      };

      const scrollTo = (hash: string) =>
        frame?.contentWindow?.postMessage({ channel: bridgeChannel, kind: "scroll", hash }, "*");

      /** A fresh frame for every page: its first load never adds to the tab's history. */
      const showInFrame = (html: string, address: string) => {
        const next = doc.createElement("iframe");
        next.title = title;
        next.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
        const allow = ["fullscreen", "picture-in-picture"];
        if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
        next.allow = allow.join("; ");
        // No allow-same-origin: the page gets an origin of its own and reaches neither the app's
        // DOM, storage nor tab; no popups, no top navigation. Forms stay on so that the bridge
        // sees their submissions.
        next.setAttribute(
          "sandbox",
          settings.javaScriptEnabled ? "allow-scripts allow-forms" : "allow-forms",
        );
        next.dataset.url = address;
        next.srcdoc = framedPage(html, { url: address, bridgeUrl, pull: pullToRefresh.enabled });
        next.addEventListener("load", () => onFrameLoad(next));
        bridgeReady = false;
        ownLoad = true;
        if (frame) frame.replaceWith(next);
        else container.prepend(next);
        frame = next;
        shownDocument = withoutHash(address);
      };

      const mayLoad = (url: string, target: URL) =>
        trusted.has(withoutHash(url)) ||
        (target.origin === folder.origin && target.pathname.startsWith(folder.pathname));

      /** Loads the current history entry into the frame once the server has handed it over. */
      const loadCurrent = async (reload: boolean): Promise<void> => {
        const url = history.current;
        if (url === null || disposed) return;
        const mine = ++generation;
        pending = { url, generation: mine };
        callbacks.onProgressChanged(10);
        const target = urls.toAbsolute(url);
        if (!target) return fail(url, WebViewError.badUrl, "net::ERR_INVALID_URL");
        if (!urls.isOwnFile(target))
          return fail(url, WebViewError.unsupportedScheme, "net::ERR_UNKNOWN_URL_SCHEME");
        // The page's links may not leave its folder: not into the app, not to its code.
        if (!mayLoad(url, target))
          return fail(url, WebViewError.unknown, "net::ERR_BLOCKED_BY_CLIENT");
        const address = target.href;
        if (!reload && target.hash !== "" && shownDocument === withoutHash(address) && frame) {
          frame.dataset.url = address;
          scrollTo(target.hash);
          return finish(url);
        }
        let answer: TimedAnswer;
        try {
          answer = await timedFetch(fetchPage, withoutHash(address), {
            ...pageFetchLimits,
            init: reload ? { cache: "no-cache" } : {},
          });
        } catch (error) {
          if (mine !== generation || disposed) return;
          const kind = error instanceof FetchFailure ? error.kind : "network";
          if (kind === "timeout" || kind === "stalled")
            return fail(url, WebViewError.timeout, "net::ERR_TIMED_OUT");
          if (kind === "tooLarge") return fail(url, WebViewError.unknown, "net::ERR_FILE_TOO_BIG");
          return fail(url, WebViewError.unknown, "net::ERR_FAILED");
        }
        if (mine !== generation || disposed) return;
        const status = answer.response.status;
        // The frame would show a server's 404 page as a page: a missing file is an error.
        if (status === 404 || status === 410)
          return fail(url, WebViewError.fileNotFound, "net::ERR_FILE_NOT_FOUND");
        if (status < 200 || status >= 300)
          return fail(url, WebViewError.unknown, `net::ERR_HTTP_RESPONSE_CODE_FAILURE ${status}`);
        showInFrame(pageText(answer.body, answer.response.headers.get("content-type")), address);
      };

      const offer = async (url: string): Promise<void> => {
        if (!settings.offerNavigations) return load(url);
        const decision = await callbacks.decideNavigation(url);
        if (decision === "allow" && !disposed) await load(url);
      };

      const load = (url: string): Promise<void> => {
        // Kept as the browser writes it ("a b.html" is "a%20b.html"), so a load is known again.
        const target = urls.toAbsolute(url);
        history.push(target && urls.isOwnFile(target) ? urls.toView(target.href) : url);
        return loadCurrent(false);
      };

      /** The frame left our page by itself (a script navigation, refused by the app's policy):
       * show the page again and offer what the page asked for, as if it had been a link. */
      const recover = () => {
        const refusal = refused && Date.now() - refused.at < refusalMatchMs ? refused : null;
        refused = null;
        handOver = refusal ? urls.toView(refusal.url) : null;
        restoring = true;
        // The browser's page for the refusal took a step in the tab's history (unless the page
        // asked to replace itself): stepping back over it shows the page again.
        if (refusal && win.history.length > refusal.historyLength) win.history.back();
        else void loadCurrent(false);
      };

      const settle = () => {
        const ours = bridgeReady || restoring || (ownLoad && !settings.javaScriptEnabled);
        bridgeReady = false;
        ownLoad = false;
        restoring = false;
        if (!ours) return recover();
        const url = pending?.generation === generation ? pending.url : history.current;
        if (url === null) return;
        const hash = urls.toAbsolute(url)?.hash ?? "";
        if (hash !== "") scrollTo(hash);
        finish(url);
        if (handOver !== null) {
          const next = handOver;
          handOver = null;
          void offer(next);
        }
      };

      const onFrameLoad = (loaded: HTMLIFrameElement) => {
        if (disposed || loaded !== frame) return;
        // The bridge's word may arrive just after the load event.
        if (bridgeReady || !settings.javaScriptEnabled) settle();
        else
          setTimeout(() => {
            if (!disposed && loaded === frame) settle();
          }, readyGraceMs);
      };

      const onMessage = (event: MessageEvent) => {
        // Only the shown frame's own document, whose origin is opaque; nothing else is heard.
        if (!frame || event.source !== frame.contentWindow || event.origin !== "null") return;
        const message = bridgeMessage(event.data);
        if (!message) return;
        switch (message.kind) {
          case "ready":
            bridgeReady = true;
            return;
          case "navigate":
            void offer(message.written ? message.url : urls.toView(message.url));
            return;
          case "pull":
            if (pullToRefresh.enabled && !pullToRefresh.isRefreshing)
              indicator.drag(message.distance);
            return;
          case "release":
            if (pullToRefresh.isRefreshing) return;
            if (message.distance >= pullThreshold) pullToRefresh.beginRefreshing();
            else indicator.hide();
            return;
        }
      };
      win.addEventListener("message", onMessage);

      const onViolation = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective === "frame-src" || event.effectiveDirective === "child-src")
          refused = { url: event.blockedURI, at: Date.now(), historyLength: win.history.length };
      };
      doc.addEventListener("securitypolicyviolation", onViolation);

      const stopIndicator = pullToRefresh.subscribe((refreshing) =>
        refreshing ? indicator.spin() : indicator.hide(),
      );

      const controller: WebViewController = {
        reload: () => loadCurrent(true),
        loadAsset: (path) => {
          trusted.add(withoutHash(path));
          return load(path);
        },
        getUrl: () => Promise.resolve(history.current),
        canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
        async goBackOrForward(steps) {
          if (history.go(steps) !== null) await loadCurrent(false);
        },
      };
      callbacks.onCreated(controller);
      void load(initialAsset);

      return {
        dispose() {
          disposed = true;
          generation++;
          stopIndicator();
          win.removeEventListener("message", onMessage);
          doc.removeEventListener("securitypolicyviolation", onViolation);
          container.remove();
        },
      };
    },
  };
}

interface PullIndicator {
  readonly element: HTMLElement;
  /** Follows the finger: 0 to 1 of the way to the threshold and beyond. */
  drag(distance: number): void;
  spin(): void;
  hide(): void;
}

function pullIndicator(doc: Document, color: string): PullIndicator {
  const element = doc.createElement("div");
  element.setAttribute("role", "progressbar");
  element.setAttribute("aria-label", "Refreshing");
  element.style.cssText = [
    "position:absolute",
    "top:0",
    "left:50%",
    "width:40px",
    "height:40px",
    "margin-left:-20px",
    "border-radius:50%",
    "background:#fff",
    "box-shadow:0 2px 6px rgba(0,0,0,0.35)",
    "display:none",
    "align-items:center",
    "justify-content:center",
    "pointer-events:none",
    "z-index:2",
  ].join(";");
  const ring = doc.createElement("div");
  ring.style.cssText = `width:22px;height:22px;border-radius:50%;border:3px solid ${color};border-right-color:transparent;box-sizing:border-box`;
  element.append(ring);
  let spinning: Animation | null = null;
  const place = (y: number) => (element.style.transform = `translateY(${y}px)`);
  return {
    element,
    drag(distance) {
      if (spinning) return;
      element.style.display = "flex";
      const y = Math.min(distance, pullMax) - 44;
      place(y);
      ring.style.transform = `rotate(${Math.round(distance * 3)}deg)`;
      element.style.opacity = String(Math.min(1, distance / pullThreshold));
    },
    spin() {
      element.style.display = "flex";
      element.style.opacity = "1";
      element.setAttribute("aria-busy", "true");
      place(pullThreshold - 44 + 16);
      spinning?.cancel();
      spinning =
        typeof ring.animate === "function"
          ? ring.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
              duration: 800,
              iterations: Infinity,
            })
          : null;
    },
    hide() {
      spinning?.cancel();
      spinning = null;
      element.removeAttribute("aria-busy");
      element.style.display = "none";
    },
  };
}
