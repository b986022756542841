// Runs first in every page that the app's web view shows (a classic script, before any script
// of the page). The page lives in a sandboxed frame with an origin of its own: it cannot reach
// the app, and the app cannot watch its links. This script hands each navigation the page starts
// to the app as a message, numbered by the user action it follows; the app decides what happens.
// The page's scripts share this window, so what they could tamper with later is taken now.
import {
  bridgeAttributes,
  bridgeChannel,
  parseRefresh,
  type BridgeEnvelope,
  type BridgeMessage,
  type ScrollMessage,
} from "./bridgeProtocol";

(() => {
  const script = document.currentScript;
  const token = script?.getAttribute(bridgeAttributes.token) ?? "";
  const pullEnabled = script?.getAttribute(bridgeAttributes.pull) === "on";
  const refreshContent = script?.getAttribute(bridgeAttributes.refresh) ?? null;
  // The token proves a message is the bridge's: no script of the page may read it.
  script?.remove();

  const parentWindow = window.parent;
  const apply = Reflect.apply;
  const later = window.setTimeout.bind(window);
  // Relative links resolve against the page's own address, which the app sets as the base.
  const pageUrl = document.baseURI;
  const appOrigin = new URL(pageUrl).origin;
  const send = (message: BridgeMessage) => {
    const envelope: BridgeEnvelope = { ...message, channel: bridgeChannel, token };
    parentWindow.postMessage(envelope, appOrigin);
  };

  // User actions, counted from trusted events only (a script cannot make one). A navigation
  // carries the number of the action it follows while the browser still counts it as recent.
  let gestures = 0;
  const activation = navigator.userActivation as UserActivation | undefined;
  const isActiveGetter = activation
    ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), "isActive")?.get
    : undefined;
  const onUserAction = (event: Event) => {
    if (!event.isTrusted) return;
    gestures += 1;
    send({ kind: "gesture" });
  };
  for (const type of ["pointerdown", "keydown", "touchstart"]) {
    window.addEventListener(type, onUserAction, { capture: true, passive: true });
  }
  const currentGesture = (): number => {
    const active = isActiveGetter ? apply(isActiveGetter, activation, []) === true : true;
    return active ? gestures : 0;
  };

  const hasScheme = (href: string) => /^[a-z][a-z0-9+.-]*:/i.test(href);
  /** A URL that names its scheme goes as the page wrote it (its spelling matters to the app);
   * any other is sent resolved, to be read as a file of the app. */
  const offer = (written: string, gesture: number, own = false) => {
    if (hasScheme(written)) {
      send({ kind: "navigate", url: written, written: true, gesture, own });
      return;
    }
    let resolved: string;
    try {
      resolved = new URL(written, pageUrl).href;
    } catch {
      return; // Not a URL: nothing to open.
    }
    send({ kind: "navigate", url: resolved, written: false, gesture, own });
  };

  /** The link a click is on: HTML and SVG links alike (an SVG link's address is an attribute,
   * not a string property). */
  const linkOf = (target: EventTarget | null): Element | null =>
    target instanceof Element ? target.closest("a[href], area[href], a[*|href]") : null;
  const hrefOf = (link: Element): string =>
    (
      link.getAttribute("href") ??
      link.getAttributeNS("http://www.w3.org/1999/xlink", "href") ??
      ""
    ).trim();

  // A javascript: link never runs, whatever the page's own handlers do.
  window.addEventListener(
    "click",
    (event) => {
      const link = linkOf(event.target);
      if (link && /^\s*javascript:/i.test(hrefOf(link))) event.preventDefault();
    },
    true,
  );
  // Links the page leaves alone (its own handlers may take a click first, as in any browser).
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    if (!link || link.hasAttribute("download")) return;
    event.preventDefault();
    offer(hrefOf(link), currentGesture());
  });

  /** The pages are static files: a POST would reach no handler, so every form is a GET. */
  const submitForm = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const action =
      submitter instanceof HTMLButtonElement || submitter instanceof HTMLInputElement
        ? submitter.getAttribute("formaction")
          ? submitter.formAction
          : form.action
        : form.action;
    let target: URL;
    try {
      target = new URL(action, pageUrl);
    } catch {
      return;
    }
    const fields = new URLSearchParams();
    for (const [key, value] of new FormData(form, submitter)) {
      if (typeof value === "string") fields.append(key, value);
    }
    target.search = fields.toString();
    send({
      kind: "navigate",
      url: target.href,
      written: false,
      gesture: currentGesture(),
      own: false,
    });
  };
  window.addEventListener("submit", (event) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    event.preventDefault();
    submitForm(form, event.submitter);
  });
  // A script's submit() fires no submit event; it goes the same way.
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    submitForm(this, null);
  };

  // The frame may open no window; a page that asks for one while the user acts has its URL
  // offered as a link. Without a user action a browser would block the window: so does this.
  window.open = (url?: string | URL) => {
    const text = url === undefined || url === null ? "" : String(url).trim();
    const gesture = currentGesture();
    if (text !== "" && gesture > 0) offer(text, gesture);
    return null;
  };

  // The page's entries would be the tab's: the app's back and forward stay the app's.
  const replaceState = History.prototype.replaceState;
  History.prototype.pushState = function (
    this: History,
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    apply(replaceState, this, [data, unused, url]);
  };

  // The page's refresh, taken out of the page by the app: run here, so that where it leads is
  // decided as a link is (and a refused one is not tried again and again).
  const refresh = refreshContent === null ? null : parseRefresh(refreshContent);
  if (refresh) {
    later(() => offer(refresh.url ?? pageUrl, 0, true), refresh.delaySeconds * 1000);
  }

  // The app moves within the page (a link to a fragment of the shown page).
  window.addEventListener("message", (event: MessageEvent<Partial<ScrollMessage> | null>) => {
    const data = event.data;
    if (event.source !== parentWindow || event.origin !== appOrigin) return;
    if (!data || data.channel !== bridgeChannel || data.kind !== "scroll") return;
    let id = "";
    try {
      id = decodeURIComponent(String(data.hash).replace(/^#/, ""));
    } catch {
      return;
    }
    const target = id === "" || id === "top" ? null : document.getElementById(id);
    if (target) {
      target.scrollIntoView();
      // The keyboard and screen readers go on from the target, as the browser does for its own
      // fragment links.
      if (!target.matches("a[href], button, input, select, textarea, [tabindex]"))
        target.setAttribute("tabindex", "-1");
      target.focus({ preventScroll: true });
    } else if (id === "" || id === "top") window.scrollTo(0, 0);
  });

  // Pull to refresh: a downward drag that starts at the top of the page. The app draws the
  // indicator and decides whether the pull was far enough.
  if (pullEnabled) {
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => (document.scrollingElement ? document.scrollingElement.scrollTop : 0) <= 0;
    document.addEventListener(
      "touchstart",
      (event) => {
        const touch = event.touches[0];
        startY = event.touches.length === 1 && touch && atTop() ? touch.clientY : null;
        distance = 0;
      },
      { passive: true },
    );
    document.addEventListener(
      "touchmove",
      (event) => {
        const touch = event.touches[0];
        if (startY === null || !touch) return;
        const pulled = (touch.clientY - startY) * 0.6;
        if (pulled <= 0 && distance === 0) {
          startY = null;
          return;
        }
        // The pull is ours: keep the page and the browser from scrolling or refreshing.
        if (event.cancelable) event.preventDefault();
        distance = Math.max(0, pulled);
        send({ kind: "pull", distance });
      },
      { passive: false },
    );
    const end = () => {
      if (startY === null) return;
      startY = null;
      send({ kind: "release", distance });
      distance = 0;
    };
    document.addEventListener("touchend", end);
    document.addEventListener("touchcancel", end);
  }

  // Said once the document has loaded: a page that leaves before then (a script at its start
  // sending it elsewhere) never says it, and the app knows the frame no longer shows it.
  window.addEventListener("load", () => send({ kind: "ready" }));
})();
