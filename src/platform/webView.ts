/** An embedded browser view for the app's own HTML pages, with a controller and a pull-to-refresh
 * companion. In the browser it is a same-origin iframe whose every navigation passes through the
 * view: the page's links, forms and script navigations are offered to `decideNavigation`, and what
 * is allowed is loaded by the view itself with `location.replace`, so the frame never adds entries
 * to the browser's history (the app's back and forward stay the navigator's). The view keeps its
 * own history for back and forward by n steps.
 *
 * URLs as the view reports them: a file of the app (same origin, under the base URL) by its asset
 * path ("downloaded_assets/x/index.html#top"), anything else as an absolute URL. */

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

const hasScheme = (href: string) => /^[a-z][a-z0-9+.-]*:/i.test(href);

/** A link target's closest anchor, duck-typed: the page's elements come from another realm. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as Partial<Element> | null;
  if (!element || typeof element.closest !== "function") return null;
  return element.closest<HTMLAnchorElement | HTMLAreaElement>("a[href], area[href]");
}

/** What the Navigation API's navigate event offers (Chromium); absent elsewhere. */
interface NavigateEventLike extends Event {
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
}

/** The HTTP status of the document shown in `win`, where the browser reports it (Chromium). */
function responseStatusOf(win: Window | null): number | null {
  try {
    const [entry] = win?.performance.getEntriesByType("navigation") ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === "number" && status > 0 ? status : null;
  } catch {
    return null;
  }
}

const pullThreshold = 64;
const pullMax = 96;

export function iframeWebViews(options: { baseUrl?: string; fetch?: typeof fetch } = {}): WebViews {
  const baseUrl = new URL(options.baseUrl ?? import.meta.env.BASE_URL, location.href).href;
  const fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
  const urls = viewUrls(baseUrl);

  return {
    mount(host, { initialAsset, settings, pullToRefresh, callbacks, title, indicatorColor }) {
      const doc = host.ownerDocument;
      const container = doc.createElement("div");
      container.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
      const frame = doc.createElement("iframe");
      frame.title = title;
      frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
      const allow = ["fullscreen", "picture-in-picture"];
      if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
      frame.allow = allow.join("; ");
      if (!settings.javaScriptEnabled)
        frame.setAttribute("sandbox", "allow-same-origin allow-forms");
      const indicator = pullIndicator(doc, indicatorColor);
      container.append(frame, indicator.element);
      host.append(container);

      const history = new WebViewHistory();
      let generation = 0;
      let disposed = false;
      // Set while the view itself navigates the frame, so its own navigate event passes.
      let ownNavigation = false;
      let ownTarget: string | null = null;
      // The load the frame is busy with: the view URL and the generation that started it.
      let pending: { url: string; generation: number } | null = null;
      let detachPage: (() => void) | null = null;

      const fail = (url: string, code: number, message: string) => {
        pending = null;
        ownTarget = null;
        callbacks.onLoadError(url, code, message);
      };

      const finish = (url: string) => {
        pending = null;
        ownTarget = null;
        callbacks.onProgressChanged(100);
        callbacks.onLoadStop(url);
      };

      const navigateFrame = (target: URL, reload: boolean) => {
        const win = frame.contentWindow;
        let shown: string | undefined;
        try {
          shown = win?.location.href;
        } catch {
          // A network error page of the browser: not ours to read, but still ours to replace.
          shown = "";
        }
        ownNavigation = true;
        ownTarget = target.href;
        try {
          if (!win || shown === undefined || shown === "about:blank") frame.src = target.href;
          else if (reload && shown === target.href) win.location.reload();
          else win.location.replace(target.href);
        } finally {
          ownNavigation = false;
        }
        // A move to a fragment of the shown document scrolls it and fires no load event.
        const sameDocument =
          shown !== undefined &&
          shown !== "" &&
          shown !== "about:blank" &&
          !reload &&
          target.hash !== "" &&
          shown.split("#")[0] === target.href.split("#")[0];
        return sameDocument;
      };

      /** Loads the current history entry into the frame once the server has it. */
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
        // The frame would show a server's 404 page as a page: ask first, so a missing file is an error.
        let status: number;
        try {
          const response = await fetchPage(target.href);
          status = response.status;
          void response.body?.cancel().catch(() => undefined);
        } catch {
          status = 0;
        }
        if (mine !== generation || disposed) return;
        if (status === 0) return fail(url, WebViewError.unknown, "net::ERR_FAILED");
        if (status === 404 || status === 410)
          return fail(url, WebViewError.fileNotFound, "net::ERR_FILE_NOT_FOUND");
        if (status < 200 || status >= 300)
          return fail(url, WebViewError.unknown, `net::ERR_HTTP_RESPONSE_CODE_FAILURE ${status}`);
        if (navigateFrame(target, reload)) {
          attachPage();
          finish(url);
        }
      };

      const offer = async (url: string): Promise<void> => {
        if (!settings.offerNavigations) return load(url);
        const decision = await callbacks.decideNavigation(url);
        if (decision === "allow" && !disposed) await load(url);
      };

      const load = (url: string): Promise<void> => {
        // Kept as the frame will report it ("a b.html" is "a%20b.html"), so a load is known again.
        const target = urls.toAbsolute(url);
        history.push(target && urls.isOwnFile(target) ? urls.toView(target.href) : url);
        return loadCurrent(false);
      };

      const onFrameLoad = () => {
        if (disposed) return;
        const win = frame.contentWindow;
        let shown: string | null = null;
        try {
          // A network error page is not of our origin and cannot be read.
          shown = win?.document ? win.location.href : null;
        } catch {
          shown = null;
        }
        if (shown === "about:blank") return;
        const expected = pending;
        if (shown === null) {
          fail(expected?.url ?? history.current ?? "", WebViewError.unknown, "net::ERR_FAILED");
          return;
        }
        attachPage();
        const url = urls.toView(shown);
        if (!expected || expected.generation !== generation || expected.url !== url) {
          // The page navigated in a way the view could not stop (no Navigation API here); it
          // was not checked first, so read its status where the browser tells it.
          if (url !== history.current) history.push(url);
          const status = responseStatusOf(win);
          if (status === 404 || status === 410)
            return fail(url, WebViewError.fileNotFound, "net::ERR_FILE_NOT_FOUND");
        }
        finish(url);
      };
      frame.addEventListener("load", onFrameLoad);

      /** Follows the shown document: its links, forms, script navigations and pulls. */
      const attachPage = () => {
        detachPage?.();
        const win = frame.contentWindow;
        let page: Document | null = null;
        try {
          page = win?.document ?? null;
        } catch {
          page = null;
        }
        if (!win || !page) return;
        const onClick = (event: MouseEvent) => {
          if (event.defaultPrevented || event.button !== 0) return;
          const link = linkOf(event.target);
          if (!link || link.hasAttribute("download")) return;
          const raw = (link.getAttribute("href") ?? "").trim();
          if (/^javascript:/i.test(raw)) return;
          event.preventDefault();
          // An absolute URL is offered as written (the scheme's spelling matters to the app).
          void offer(hasScheme(raw) ? raw : urls.toView(link.href));
        };
        const onSubmit = (event: SubmitEvent) => {
          if (event.defaultPrevented) return;
          const form = event.target as HTMLFormElement;
          const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
          const action = submitter?.getAttribute("formaction") ? submitter.formAction : form.action;
          let target: URL;
          try {
            target = new URL(action, win.location.href);
          } catch {
            return;
          }
          event.preventDefault();
          const fields = new URLSearchParams();
          for (const [key, value] of new FormData(form, submitter)) {
            if (typeof value === "string") fields.append(key, value);
          }
          // Files are static: a POST would reach no handler, so every form is followed as a GET.
          target.search = fields.toString();
          void offer(urls.toView(target.href));
        };
        const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
        const onNavigate = (event: NavigateEventLike) => {
          if (ownNavigation || event.destination.url === ownTarget) return;
          if (!event.cancelable) return;
          // A reload or a step through history is no new navigation: the history holds it.
          if (event.navigationType === "reload" || event.navigationType === "traverse") return;
          if (event.downloadRequest !== null) return;
          event.preventDefault();
          void offer(urls.toView(event.destination.url));
        };
        win.addEventListener("click", onClick);
        win.addEventListener("submit", onSubmit);
        navigation?.addEventListener("navigate", onNavigate);
        const stopPull = followPulls(page, pullToRefresh, indicator);
        detachPage = () => {
          win.removeEventListener("click", onClick);
          win.removeEventListener("submit", onSubmit);
          navigation?.removeEventListener("navigate", onNavigate);
          stopPull();
        };
      };

      const stopIndicator = pullToRefresh.subscribe((refreshing) =>
        refreshing ? indicator.spin() : indicator.hide(),
      );

      const controller: WebViewController = {
        reload: () => loadCurrent(true),
        loadAsset: (path) => load(path),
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
          detachPage?.();
          stopIndicator();
          frame.removeEventListener("load", onFrameLoad);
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
  element.style.display = "none";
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

/** Pull-to-refresh on touch: a downward drag that starts at the top of the page. */
function followPulls(
  page: Document,
  controller: PullToRefreshController,
  indicator: PullIndicator,
): () => void {
  let startY: number | null = null;
  let distance = 0;
  const atTop = () => (page.scrollingElement?.scrollTop ?? 0) <= 0;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY =
      controller.enabled &&
      !controller.isRefreshing &&
      event.touches.length === 1 &&
      touch &&
      atTop()
        ? touch.clientY
        : null;
    distance = 0;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY === null || !touch) return;
    const pulled = (touch.clientY - startY) * 0.6;
    if (pulled <= 0 && distance === 0) {
      startY = null;
      return;
    }
    // The pull is ours: keep the page and the browser from scrolling or refreshing the app.
    if (event.cancelable) event.preventDefault();
    distance = Math.max(0, pulled);
    indicator.drag(distance);
  };
  const onEnd = () => {
    if (startY === null) return;
    startY = null;
    if (distance >= pullThreshold) controller.beginRefreshing();
    else if (!controller.isRefreshing) indicator.hide();
    distance = 0;
  };
  page.addEventListener("touchstart", onStart, { passive: true });
  page.addEventListener("touchmove", onMove, { passive: false });
  page.addEventListener("touchend", onEnd);
  page.addEventListener("touchcancel", onEnd);
  return () => {
    page.removeEventListener("touchstart", onStart);
    page.removeEventListener("touchmove", onMove);
    page.removeEventListener("touchend", onEnd);
    page.removeEventListener("touchcancel", onEnd);
  };
}
