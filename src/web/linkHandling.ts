import type { NavigationDecision, NavigationRequest } from "../platform/webView/webView";
import { isDeepLink, splitDeepLink } from "./deepLinks";
import { openSubPage } from "./openSubPage";
import type { WebPageContext } from "./webPageContext";

/** Schemes of the phone's own apps: messaging, mail, app store, dialler. */
const systemPrefixes = ["sms:", "mailto:", "market://", "tel:"] as const;

/** Decides a navigation the page is about to make: the app's links open activities, web
 * addresses and the phone's apps are handed out, the rest (the app's own files) loads. Opening a
 * screen or handing a URL out takes the user's doing: what a script of the page asks for by
 * itself is dropped, so a page cannot stack screens or windows on its own. */
export function decideNavigation(
  url: string | null | undefined,
  context: WebPageContext,
  request: NavigationRequest = { byUser: true },
): Promise<NavigationDecision> {
  if (url === null || url === undefined) return Promise.resolve("allow");
  if (isDeepLink(url)) {
    if (request.byUser) void openDeepLink(url, context);
    return Promise.resolve("cancel");
  }
  const lower = url.toLowerCase();
  if (lower.startsWith("http") || systemPrefixes.some((p) => lower.startsWith(p))) {
    if (!request.byUser) return Promise.resolve("cancel");
    // Not awaited: a failure travels to the error guard; the page stays as it is.
    void context.openExternally(url);
    return Promise.resolve("cancel");
  }
  return Promise.resolve("allow");
}

/** Opens the activity a deep link names, or a further file of a custom page. */
export async function openDeepLink(url: string, context: WebPageContext): Promise<void> {
  const { route, subPath } = splitDeepLink(url);
  const entry = context.config.activities.find((e) => e.config.route === route);
  if (!entry) return;
  if (entry.config.kind === "customPage" && subPath !== "") {
    await openSubPage(context, route, subPath, entry.config);
    return;
  }
  await context.navigation.openActivity(context, entry.config);
}
