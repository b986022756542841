// Runs first in every page that the app's web view shows. The page lives in a sandboxed frame
// with an origin of its own: it cannot reach the app, and the app cannot watch its links. This
// script hands each navigation the page starts to the app as a message; the app decides what
// happens. A message only asks, as a click on a link does, so the page gains nothing by faking one.
(() => {
  "use strict";
  const channel = "sonaveli-web-view";
  const script = document.currentScript;
  const pullEnabled = script !== null && script.dataset.pull === "on";
  // Relative links resolve against the page's own address, which the app sets as the base.
  const appOrigin = new URL(document.baseURI).origin;
  const send = (message) => window.parent.postMessage({ channel, ...message }, appOrigin);
  const hasScheme = (href) => /^[a-z][a-z0-9+.-]*:/i.test(href);
  /** A URL that names its scheme goes as the page wrote it (its spelling matters to the app);
   * any other is sent resolved, to be read as a file of the app. */
  const offer = (written, resolved) =>
    hasScheme(written)
      ? send({ kind: "navigate", url: written, written: true })
      : send({ kind: "navigate", url: resolved, written: false });

  const linkOf = (target) =>
    target instanceof Element ? target.closest("a[href], area[href]") : null;

  // A javascript: link never runs, whatever the page's own handlers do.
  window.addEventListener(
    "click",
    (event) => {
      const link = linkOf(event.target);
      if (link && /^\s*javascript:/i.test(link.getAttribute("href") || "")) event.preventDefault();
    },
    true,
  );
  // Links the page leaves alone (its own handlers may take a click first, as in any browser).
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    if (!link || link.hasAttribute("download")) return;
    event.preventDefault();
    offer((link.getAttribute("href") || "").trim(), link.href);
  });
  window.addEventListener("submit", (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter;
    const action =
      submitter && submitter.getAttribute("formaction") ? submitter.formAction : form.action;
    let target;
    try {
      target = new URL(action, document.baseURI);
    } catch {
      return;
    }
    event.preventDefault();
    const fields = new URLSearchParams();
    for (const [key, value] of new FormData(form, submitter)) {
      if (typeof value === "string") fields.append(key, value);
    }
    // The pages are static files: a POST would reach no handler, so every form is a GET.
    target.search = fields.toString();
    send({ kind: "navigate", url: target.href, written: false });
  });
  // The frame may open no window; a page that asks for one has its URL offered as a link.
  window.open = (url) => {
    const text = url === undefined || url === null ? "" : String(url).trim();
    if (text !== "") {
      try {
        offer(text, new URL(text, document.baseURI).href);
      } catch {
        // Not a URL: nothing to open.
      }
    }
    return null;
  };

  // The app moves within the page (a link to a fragment of the shown page).
  window.addEventListener("message", (event) => {
    const data = event.data;
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    if (!data || data.channel !== channel || data.kind !== "scroll") return;
    const id = decodeURIComponent(String(data.hash).replace(/^#/, ""));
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
    let startY = null;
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

  send({ kind: "ready" });
})();
