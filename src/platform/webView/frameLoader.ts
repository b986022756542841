/** What the web view does, as a state machine: events in (the app's loads, fetch answers, the
 * frame's loads, the bridge's messages, the browser's refusals), commands out (fetch, show a
 * page in a fresh frame, scroll, report, offer a URL to the app). `iframeWebViews` runs the
 * commands and feeds the events; nothing here touches the DOM or the clock.
 *
 * The page's scripts may send the frame elsewhere by themselves (`location.href = ...`); the
 * app's policy refuses that (`frame-src 'none'`) and the frame shows the browser's error page. The
 * view then brings its copy back and offers what the page asked for, once, as if it had been a
 * link. A copy that leaves again by itself is shown once more with its scripts off. */

import { WebViewHistory } from "./viewHistory";
import { isInsideFolder, type ViewUrls } from "./viewUrls";
import { WebViewError } from "./webView";

export interface LoaderSetup {
  readonly urls: ViewUrls;
  /** The folder the page's own navigations stay in (absolute). */
  readonly folder: URL;
  readonly javaScriptEnabled: boolean;
}

interface ShownPage {
  /** The document's address, absolute and without fragment. */
  readonly address: string;
  readonly html: string;
  readonly scripts: boolean;
}

export interface LoaderState {
  readonly history: WebViewHistory;
  /** Files the app itself asked for (the first page, the error page): the page's own navigations
   * stay inside its folder, the app's may go to any of its files. Without fragment. */
  readonly trusted: readonly string[];
  /** Counts loads: an answer to an older one is dropped. */
  readonly generation: number;
  /** The view URL being loaded, while a load runs. */
  readonly pending: string | null;
  /** The pending load's page is still being fetched: the frame's document is an older one. */
  readonly fetching: boolean;
  /** Counts frames: each page gets a fresh one. */
  readonly frame: number;
  readonly shown: ShownPage | null;
  /** Since the frame's last load: the bridge said it runs; the view gave it a new page; the view
   * is bringing its copy back. */
  readonly bridgeReady: boolean;
  /** The frame has loaded and its bridge has not yet said it runs. */
  readonly awaitingBridge: boolean;
  readonly ownLoad: boolean;
  readonly restoring: boolean;
  /** A frame navigation the app's policy refused, with the time and the tab's history length. */
  readonly refused: {
    readonly url: string;
    readonly at: number;
    readonly historyLength: number;
  } | null;
  /** A URL to offer once the page is back. */
  readonly handOver: string | null;
  /** For the current entry: the page's own navigation out of the app was offered; how often its
   * copy was brought back. */
  readonly ownOffered: boolean;
  readonly restores: number;
  /** The last user action of the shown document that a navigation was taken for. */
  readonly spentGesture: number;
}

export type LoaderEvent =
  | {
      readonly type: "open";
      readonly url: string;
      readonly trusted?: boolean;
      readonly replace?: boolean;
    }
  | { readonly type: "reload" }
  | { readonly type: "go"; readonly steps: number }
  | { readonly type: "fetched"; readonly generation: number; readonly html: string }
  | {
      readonly type: "fetchFailed";
      readonly generation: number;
      readonly code: number;
      readonly message: string;
    }
  /** The bridge's document has loaded (a document the page leaves before it has loaded never says
   * so). */
  | FrameMoment<"bridgeReady">
  /** The user acted in the page: what the page does next is the user's doing. */
  | { readonly type: "gesture"; readonly frame: number }
  | {
      readonly type: "request";
      readonly frame: number;
      readonly url: string;
      readonly gesture: number;
      readonly own: boolean;
    }
  /** The frame finished loading a document (or, after the bridge's grace time, it is clear that
   * the bridge will not say it runs), at a time and with the tab's history at a length. */
  | FrameMoment<"frameLoaded" | "graceOver">
  | {
      readonly type: "refused";
      readonly url: string;
      readonly at: number;
      readonly historyLength: number;
    };

interface FrameMoment<T extends string> {
  readonly type: T;
  readonly frame: number;
  readonly at: number;
  readonly historyLength: number;
}

export type LoaderCommand =
  | {
      readonly type: "fetch";
      readonly url: string;
      readonly generation: number;
      readonly reload: boolean;
    }
  | {
      readonly type: "show";
      readonly frame: number;
      readonly html: string;
      readonly address: string;
      readonly scripts: boolean;
    }
  | { readonly type: "mark"; readonly address: string }
  | { readonly type: "scroll"; readonly hash: string }
  | { readonly type: "progress"; readonly value: number }
  | { readonly type: "loadStop"; readonly url: string }
  | {
      readonly type: "loadError";
      readonly url: string;
      readonly code: number;
      readonly message: string;
    }
  | {
      readonly type: "offer";
      readonly url: string;
      readonly byUser: boolean;
      readonly replace: boolean;
    }
  | { readonly type: "waitForBridge"; readonly frame: number }
  | { readonly type: "historyBack" };

export interface Step {
  readonly state: LoaderState;
  readonly commands: readonly LoaderCommand[];
}

/** A refused frame navigation belongs to the frame load that follows within this time. */
export const refusalMatchMs = 2000;

export const initialLoaderState: LoaderState = {
  history: WebViewHistory.empty,
  trusted: [],
  generation: 0,
  pending: null,
  fetching: false,
  frame: 0,
  shown: null,
  bridgeReady: false,
  awaitingBridge: false,
  ownLoad: false,
  restoring: false,
  refused: null,
  handOver: null,
  ownOffered: false,
  restores: 0,
  spentGesture: 0,
};

const withoutHash = (url: string) => url.split("#")[0] ?? url;

/** The frame loader for one view. `step` is pure: the same state and event give the same step;
 * the clock and the tab's history length come in with the events. */
export function frameLoader(setup: LoaderSetup) {
  const { urls, folder } = setup;

  const fail = (state: LoaderState, url: string, code: number, message: string): Step => ({
    state: { ...state, pending: null, fetching: false },
    commands: [{ type: "loadError", url, code, message }],
  });

  /** A new entry (or history step): the page's own navigations are counted afresh. */
  const freshEntry = (state: LoaderState): LoaderState => ({
    ...state,
    ownOffered: false,
    restores: 0,
    handOver: null,
  });

  function loadCurrent(state: LoaderState, reload: boolean): Step {
    const url = state.history.current;
    if (url === null) return { state, commands: [] };
    const next = { ...state, generation: state.generation + 1, pending: url };
    const start: LoaderCommand = { type: "progress", value: 10 };
    const target = urls.toAbsolute(url);
    const failed = (code: number, message: string): Step => {
      const step = fail(next, url, code, message);
      return { ...step, commands: [start, ...step.commands] };
    };
    if (!target) return failed(WebViewError.badUrl, "net::ERR_INVALID_URL");
    if (!urls.isOwnFile(target))
      return failed(WebViewError.unsupportedScheme, "net::ERR_UNKNOWN_URL_SCHEME");
    // The page's links may not leave its folder: not into the app, not to its code, however the
    // path is spelt ("..%2F" is a step up to a server that decodes before it resolves).
    const trusted = state.trusted.includes(withoutHash(url));
    if (!trusted && !isInsideFolder(target, folder))
      return failed(WebViewError.unknown, "net::ERR_BLOCKED_BY_CLIENT");
    const address = target.href;
    if (!reload && target.hash !== "" && state.shown?.address === withoutHash(address)) {
      return {
        state: { ...next, pending: null, fetching: false },
        commands: [
          start,
          { type: "mark", address },
          { type: "scroll", hash: target.hash },
          { type: "progress", value: 100 },
          { type: "loadStop", url },
        ],
      };
    }
    return {
      state: { ...next, fetching: true },
      commands: [
        start,
        { type: "fetch", url: withoutHash(address), generation: next.generation, reload },
      ],
    };
  }

  function show(
    state: LoaderState,
    html: string,
    address: string,
    scripts: boolean,
    restoring = false,
  ): Step {
    const frame = state.frame + 1;
    return {
      state: {
        ...state,
        frame,
        shown: { address: withoutHash(address), html, scripts },
        bridgeReady: false,
        ownLoad: true,
        restoring,
        spentGesture: 0,
      },
      commands: [{ type: "show", frame, html, address, scripts }],
    };
  }

  /** The frame left our page by itself: bring the copy back, and keep what it asked for. */
  function recover(state: LoaderState, at: number, historyLength: number): Step {
    const refusal = state.refused && at - state.refused.at < refusalMatchMs ? state.refused : null;
    const shown = state.shown;
    const base: LoaderState = { ...state, refused: null };
    if (!shown) return { state: base, commands: [] };
    // Without scripts only the user can send the page anywhere (its refresh is the bridge's).
    const byUser = !shown.scripts;
    const asked = refusal && refusal.url !== "" ? urls.toView(refusal.url) : null;
    const offerNow = asked !== null && (byUser || !state.ownOffered);
    const restores = byUser ? state.restores : state.restores + 1;
    const next: LoaderState = {
      ...base,
      // What the first refusal asked for is still to be offered if its copy never came back.
      handOver: offerNow ? asked : state.handOver,
      ownOffered: state.ownOffered || (offerNow && !byUser),
      restores,
    };
    const current = state.history.current;
    const address = current === null ? null : urls.toAbsolute(current)?.href;
    if (restores > 1 && address) {
      // The copy brought back left again by itself: once more, without its scripts.
      return show(next, shown.html, address, false, true);
    }
    // The browser's page for the refusal took a step in the tab's history (unless the page asked
    // to replace itself): stepping back over it shows the page again.
    if (refusal && historyLength > refusal.historyLength)
      return { state: { ...next, restoring: true }, commands: [{ type: "historyBack" }] };
    if (!address) return { state: next, commands: [] };
    return show(next, shown.html, address, shown.scripts, true);
  }

  function settle(state: LoaderState, at: number, historyLength: number): Step {
    const scripts = state.shown?.scripts ?? setup.javaScriptEnabled;
    // With scripts, only the bridge's word counts; without, the loads the view itself started.
    const ours = state.bridgeReady || (!scripts && (state.ownLoad || state.restoring));
    // A document of its own from here: its bridge counts user actions afresh.
    const cleared = {
      ...state,
      bridgeReady: false,
      awaitingBridge: false,
      ownLoad: false,
      restoring: false,
      spentGesture: 0,
    };
    if (!ours) return recover(cleared, at, historyLength);
    // A newer load is on its way (back pressed while this page was loading): this page's load
    // ends unreported, and the pending one is shown and reported when its answer comes.
    if (state.fetching) return { state: cleared, commands: [] };
    const url = state.pending ?? state.history.current;
    if (url === null) return { state: cleared, commands: [] };
    const hash = urls.toAbsolute(url)?.hash ?? "";
    const commands: LoaderCommand[] = [];
    if (hash !== "") commands.push({ type: "scroll", hash });
    commands.push({ type: "progress", value: 100 }, { type: "loadStop", url });
    if (state.handOver !== null)
      commands.push({ type: "offer", url: state.handOver, byUser: true, replace: false });
    return { state: { ...cleared, pending: null, handOver: null }, commands };
  }

  function step(state: LoaderState, event: LoaderEvent): Step {
    switch (event.type) {
      case "open": {
        // Kept as the browser writes it ("a b.html" is "a%20b.html"), so a load is known again.
        const target = urls.toAbsolute(event.url);
        const entry = target && urls.isOwnFile(target) ? urls.toView(target.href) : event.url;
        const history = event.replace ? state.history.replace(entry) : state.history.push(entry);
        const trusted = event.trusted ? [...state.trusted, withoutHash(entry)] : state.trusted;
        return loadCurrent({ ...freshEntry(state), history, trusted }, false);
      }
      case "reload":
        return loadCurrent(freshEntry(state), true);
      case "go": {
        const history = state.history.go(event.steps);
        return history
          ? loadCurrent({ ...freshEntry(state), history }, false)
          : { state, commands: [] };
      }
      case "fetched": {
        if (event.generation !== state.generation || state.pending === null)
          return { state, commands: [] };
        const address = urls.toAbsolute(state.pending)?.href ?? state.pending;
        return show({ ...state, fetching: false }, event.html, address, setup.javaScriptEnabled);
      }
      case "fetchFailed":
        if (event.generation !== state.generation || state.pending === null)
          return { state, commands: [] };
        return fail(state, state.pending, event.code, event.message);
      case "bridgeReady": {
        if (event.frame !== state.frame) return { state, commands: [] };
        const ready = { ...state, bridgeReady: true };
        return state.awaitingBridge
          ? settle(ready, event.at, event.historyLength)
          : { state: ready, commands: [] };
      }
      case "gesture":
        return event.frame === state.frame
          ? { state: { ...state, ownOffered: false, restores: 0 }, commands: [] }
          : { state, commands: [] };
      case "request": {
        if (event.frame !== state.frame) return { state, commands: [] };
        const target = urls.toAbsolute(event.url);
        const outside = !(target && urls.isOwnFile(target));
        if (event.own) {
          // The page's refresh: a browser follows it once; out of the app it is offered once.
          const byUser = !(outside && state.ownOffered);
          return {
            state: { ...state, ownOffered: state.ownOffered || outside },
            commands: [{ type: "offer", url: event.url, byUser, replace: true }],
          };
        }
        const fresh = event.gesture > state.spentGesture;
        return {
          state: fresh ? { ...state, spentGesture: event.gesture } : state,
          commands: [{ type: "offer", url: event.url, byUser: fresh, replace: false }],
        };
      }
      case "frameLoaded":
        if (event.frame !== state.frame) return { state, commands: [] };
        // The bridge's word may arrive just after the load event.
        if (state.bridgeReady || state.shown?.scripts === false)
          return settle(state, event.at, event.historyLength);
        return {
          state: { ...state, awaitingBridge: true },
          commands: [{ type: "waitForBridge", frame: event.frame }],
        };
      case "graceOver":
        if (event.frame !== state.frame || !state.awaitingBridge) return { state, commands: [] };
        return settle(state, event.at, event.historyLength);
      case "refused": {
        const { url, at, historyLength } = event;
        return { state: { ...state, refused: { url, at, historyLength } }, commands: [] };
      }
    }
  }

  return { step };
}
