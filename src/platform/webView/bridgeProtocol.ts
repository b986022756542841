/** The messages between the app and the bridge script that runs first in every page of a web
 * view (bridge.ts). The page's own scripts share the bridge's window and may post anything, so
 * every message of the bridge carries the frame's token, which the app hands only to the bridge
 * and the bridge keeps out of the page's reach. */

export const bridgeChannel = "sonaveli-web-view";

/** Longer URLs are no link a page means. */
export const maxUrlLength = 8192;

/** From the bridge to the app. */
export type BridgeMessage =
  | { readonly kind: "ready" }
  /** The user touched or typed in the page. */
  | { readonly kind: "gesture" }
  | {
      readonly kind: "navigate";
      readonly url: string;
      /** `url` is as the page wrote it (it names a scheme); else resolved against the page. */
      readonly written: boolean;
      /** The user action the navigation follows, numbered by the bridge; 0 when there was none
       * (a script of the page asked by itself). */
      readonly gesture: number;
      /** The page's own navigation (its refresh), which a browser would simply follow. */
      readonly own: boolean;
    }
  | { readonly kind: "pull" | "release"; readonly distance: number };

/** From the app to the bridge: move within the shown page. */
export interface ScrollMessage {
  readonly channel: typeof bridgeChannel;
  readonly kind: "scroll";
  readonly hash: string;
}

/** What goes over the wire from the bridge: a message with the channel and the frame's token. */
export type BridgeEnvelope = BridgeMessage & { readonly channel: string; readonly token: string };

/** The attributes of the bridge's script element: what the app tells the bridge at start. */
export const bridgeAttributes = {
  token: "data-token",
  pull: "data-pull",
  /** The content of the page's refresh (`<meta http-equiv="refresh">`), which the bridge runs. */
  refresh: "data-refresh",
} as const;

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The message if the bridge of the frame holding `token` sent it; anything else is dropped. */
export function bridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== bridgeChannel || m.token !== token || token === "") return null;
  switch (m.kind) {
    case "ready":
    case "gesture":
      return { kind: m.kind };
    case "navigate":
      return typeof m.url === "string" &&
        m.url.length <= maxUrlLength &&
        isWhole(m.gesture) &&
        m.gesture >= 0
        ? {
            kind: "navigate",
            url: m.url,
            written: m.written === true,
            gesture: m.gesture,
            own: m.own === true,
          }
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

/** A page's refresh: after `delaySeconds`, to `url` (the page itself when null). */
export interface Refresh {
  readonly delaySeconds: number;
  readonly url: string | null;
}

/** Reads a refresh's content ("5", "0; url=next.html", "3,URL='x'") as browsers do; null when
 * it is none. */
export function parseRefresh(content: string): Refresh | null {
  const match = /^\s*(\d+)(?:\.[\d.]*)?\s*(?:[;,]\s*(?:url\s*=\s*)?(.*))?$/i.exec(content);
  if (!match) return null;
  const delaySeconds = Number(match[1]);
  let url = (match[2] ?? "").trim();
  const quote = url[0];
  if (quote === '"' || quote === "'") {
    const end = url.indexOf(quote, 1);
    url = url.slice(1, end < 0 ? undefined : end);
  }
  return { delaySeconds, url: url === "" ? null : url };
}
