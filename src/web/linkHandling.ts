import type { NavigationDecision } from "../platform/webView";
import { isDeepLink, splitDeepLink } from "./deepLinks";
import { openSubPage } from "./openSubPage";
import type { WebPageContext } from "./webPageContext";

/** Schemes of the phone's own apps: messaging, mail, app store, dialler. */
const systemPrefixes = ["sms:", "mailto:", "market://", "tel:"] as const;

/** Decides a navigation the page is about to make: the app's links open activities, web
 * addresses and the phone's apps are handed out, the rest (the app's own files) loads. */
export function decideNavigation(
  url: string | null | undefined,
  context: WebPageContext,
): Promise<NavigationDecision> {
  if (url === null || url === undefined) return Promise.resolve("allow");
  if (isDeepLink(url)) {
    void openDeepLink(url, context);
    return Promise.resolve("cancel");
  }
  const lower = url.toLowerCase();
  if (lower.startsWith("http") || systemPrefixes.some((p) => lower.startsWith(p))) {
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
