/** The browser's web view: a sandboxed iframe without same-origin. The page's scripts run with an
 * origin of their own and reach neither the app's DOM, storage and tab nor a window of their own.
 * The view fetches each page itself (so a missing file is an error, and the service worker serves
 * it offline) and shows it as the frame's document, with the bridge script first (bridge.ts),
 * which hands the page's links, forms and window requests to the app as messages; every one is
 * offered to `decideNavigation`. What happens is decided by the frame loader (frameLoader.ts);
 * this module builds the DOM, runs the loader's commands and feeds it the events. Each page gets
 * a fresh frame, so the frame adds no entries to the browser's history (the app's back and
 * forward stay the navigator's); the view keeps its own history for back and forward by n steps. */

import { isAppError } from "../../base/appError";
import bridgeUrlOfBuild from "./bridge.ts?worker&url";
import { bridgeChannel, bridgeMessage, type ScrollMessage } from "./bridgeProtocol";
import {
  frameLoader,
  initialLoaderState,
  type LoaderCommand,
  type LoaderEvent,
} from "./frameLoader";
import { framedPage, pageText } from "./pageDocument";
import { pullIndicator, pullThreshold } from "./pullIndicator";
import { timedFetch, type FetchFn } from "../timedFetch";
import { viewUrls } from "./viewUrls";
import { WebViewError, type WebViewController, type WebViews } from "./webView";

/** How long a loaded frame may take to say that the bridge runs in it. */
const readyGraceMs = 250;

export const pageFetchLimits = {
  answerTimeoutMs: 10_000,
  stallTimeoutMs: 10_000,
  deadlineMs: 30_000,
  maxBytes: 4 * 1024 * 1024,
} as const;

/** A token no page can guess: the bridge proves with it that a message is its own. */
function frameToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The load error a failed page fetch is reported as. */
function loadErrorOf(error: unknown): { code: number; message: string } {
  const reason = isAppError(error, "fetch") ? error.details.reason : "network";
  if (reason === "timeout" || reason === "stalled")
    return { code: WebViewError.timeout, message: "net::ERR_TIMED_OUT" };
  if (reason === "tooLarge")
    return { code: WebViewError.unknown, message: "net::ERR_FILE_TOO_BIG" };
  return { code: WebViewError.unknown, message: "net::ERR_FAILED" };
}

export function iframeWebViews(
  options: {
    baseUrl?: string;
    fetch?: FetchFn;
    /** Where the built bridge script is. */
    bridgeUrl?: string;
  } = {},
): WebViews {
  const baseUrl = new URL(options.baseUrl ?? import.meta.env.BASE_URL, location.href).href;
  const fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
  const urls = viewUrls(baseUrl);
  const bridgeUrl = new URL(options.bridgeUrl ?? bridgeUrlOfBuild, location.href).href;

  return {
    mount(host, mountOptions) {
      const { initialAsset, settings, pullToRefresh, callbacks, title, indicatorColor } =
        mountOptions;
      const doc = host.ownerDocument;
      const win = doc.defaultView ?? window;
      const container = doc.createElement("div");
      container.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
      const indicator = pullIndicator(doc, indicatorColor);
      container.append(indicator.element);
      host.append(container);

      const loader = frameLoader({
        urls,
        folder: new URL(mountOptions.pageFolder.replace(/^\/+/, ""), baseUrl),
        javaScriptEnabled: settings.javaScriptEnabled,
      });
      // The loader's state, and the frame on screen with the token its bridge was given.
      let state = initialLoaderState;
      let frame: { element: HTMLIFrameElement; id: number; token: string } | null = null;
      let disposed = false;

      const dispatch = (event: LoaderEvent) => {
        if (disposed) return;
        const next = loader.step(state, event);
        state = next.state;
        next.commands.forEach(run);
      };
      const moment = (
        type: "frameLoaded" | "graceOver" | "bridgeReady",
        id: number,
      ): LoaderEvent => ({
        type,
        frame: id,
        at: Date.now(),
        // A window torn down under a late event has no history left to count.
        historyLength: win.history?.length ?? 0,
      });

      const fetchAnswer = async (url: string, generation: number, reload: boolean) => {
        try {
          const answer = await timedFetch(fetchPage, url, {
            ...pageFetchLimits,
            init: reload ? { cache: "no-cache" } : {},
          });
          const status = answer.response.status;
          // The frame would show a server's 404 page as a page: a missing file is an error.
          if (status === 404 || status === 410) {
            const [code, message] = [WebViewError.fileNotFound, "net::ERR_FILE_NOT_FOUND"];
            return dispatch({ type: "fetchFailed", generation, code, message });
          }
          if (status < 200 || status >= 300) {
            const message = `net::ERR_HTTP_RESPONSE_CODE_FAILURE ${status}`;
            return dispatch({
              type: "fetchFailed",
              generation,
              code: WebViewError.unknown,
              message,
            });
          }
          const html = pageText(answer.body, answer.response.headers.get("content-type"));
          dispatch({ type: "fetched", generation, html });
        } catch (error) {
          dispatch({ type: "fetchFailed", generation, ...loadErrorOf(error) });
        }
      };

      /** A fresh frame for every page: its first load never adds to the tab's history. */
      const showInFrame = (id: number, html: string, address: string, scripts: boolean) => {
        const element = doc.createElement("iframe");
        element.title = title;
        element.style.cssText =
          "display:block;width:100%;height:100%;border:0;background:transparent";
        const allow = ["picture-in-picture"];
        if (settings.allowFullscreen) allow.push("fullscreen");
        if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
        element.allow = allow.join("; ");
        // No allow-same-origin: the page gets an origin of its own and reaches neither the app's
        // DOM, storage nor tab; no popups, no top navigation. Forms stay on so that the bridge
        // sees their submissions.
        element.setAttribute("sandbox", scripts ? "allow-scripts allow-forms" : "allow-forms");
        element.dataset.url = address;
        const token = frameToken();
        element.srcdoc = framedPage(html, {
          url: address,
          bridgeUrl,
          token,
          pull: pullToRefresh.enabled,
        });
        element.addEventListener("load", () => {
          if (frame?.element === element) dispatch(moment("frameLoaded", id));
        });
        if (frame) frame.element.replaceWith(element);
        else container.prepend(element);
        frame = { element, id, token };
      };

      const offer = async (url: string, byUser: boolean, replace: boolean) => {
        const decision = settings.offerNavigations
          ? await callbacks.decideNavigation(url, { byUser })
          : "allow";
        if (decision === "allow") dispatch({ type: "open", url, replace });
      };

      function run(command: LoaderCommand): void {
        switch (command.type) {
          case "fetch":
            void fetchAnswer(command.url, command.generation, command.reload);
            return;
          case "show":
            showInFrame(command.frame, command.html, command.address, command.scripts);
            return;
          case "mark":
            if (frame) frame.element.dataset.url = command.address;
            return;
          case "scroll": {
            const message: ScrollMessage = {
              channel: bridgeChannel,
              kind: "scroll",
              hash: command.hash,
            };
            frame?.element.contentWindow?.postMessage(message, "*");
            return;
          }
          case "progress":
            callbacks.onProgressChanged(command.value);
            return;
          case "loadStop":
            callbacks.onLoadStop(command.url);
            return;
          case "loadError":
            callbacks.onLoadError(command.url, command.code, command.message);
            return;
          case "offer":
            void offer(command.url, command.byUser, command.replace);
            return;
          case "waitForBridge":
            // The view may be gone by then (its window with it): a late timer says nothing.
            setTimeout(() => {
              if (!disposed) dispatch(moment("graceOver", command.frame));
            }, readyGraceMs);
            return;
          case "historyBack":
            win.history.back();
            return;
        }
      }

      const onMessage = (event: MessageEvent) => {
        // Only the shown frame's own document, whose origin is opaque, with its bridge's token.
        if (!frame || event.source !== frame.element.contentWindow || event.origin !== "null")
          return;
        const message = bridgeMessage(event.data, frame.token);
        if (!message) return;
        const id = frame.id;
        switch (message.kind) {
          case "ready":
            return dispatch(moment("bridgeReady", id));
          case "gesture":
            return dispatch({ type: "gesture", frame: id });
          case "navigate": {
            const url = message.written ? message.url : urls.toView(message.url);
            return dispatch({
              type: "request",
              frame: id,
              url,
              gesture: message.gesture,
              own: message.own,
            });
          }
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
          dispatch({
            type: "refused",
            url: event.blockedURI,
            at: Date.now(),
            // A window torn down under a late event has no history left to count.
            historyLength: win.history?.length ?? 0,
          });
      };
      doc.addEventListener("securitypolicyviolation", onViolation);

      const stopIndicator = pullToRefresh.subscribe((refreshing) =>
        refreshing ? indicator.spin() : indicator.hide(),
      );

      const controller: WebViewController = {
        reload: () => Promise.resolve(dispatch({ type: "reload" })),
        loadAsset: (path) => Promise.resolve(dispatch({ type: "open", url: path, trusted: true })),
        getUrl: () => Promise.resolve(state.history.current),
        canGoBackOrForward: (steps) => Promise.resolve(state.history.canGo(steps)),
        goBackOrForward: (steps) => Promise.resolve(dispatch({ type: "go", steps })),
      };
      callbacks.onCreated(controller);
      dispatch({ type: "open", url: initialAsset, trusted: true });

      return {
        dispose() {
          disposed = true;
          stopIndicator();
          win.removeEventListener("message", onMessage);
          doc.removeEventListener("securitypolicyviolation", onViolation);
          container.remove();
        },
      };
    },
  };
}
