import { PullToRefreshController } from "../platform/webView/pullToRefresh";
import type { WebViewController } from "../platform/webView/webView";
import { errorPagePath, isErrorPage } from "./webPageContext";

/** Per screen: the web view's controller once it exists, and the pull-down indicator whose
 * refresh reloads the page. */
export class WebPageState {
  private current: WebViewController | null = null;
  readonly refresh = new PullToRefreshController({
    enabled: true,
    onRefresh: () => {
      if (this.current) void this.current.reload();
    },
  });

  get controller(): WebViewController | null {
    return this.current;
  }

  setController(controller: WebViewController): void {
    this.current = controller;
  }
}

/** Answers whether back may leave the screen; otherwise steps back in the web view. From the
 * error page it steps over the page that failed as well. */
export async function handleBack(state: WebPageState): Promise<boolean> {
  const controller = state.controller;
  if (!controller) return true;
  const url = await controller.getUrl();
  const steps = url !== null && isErrorPage(url) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return true;
  await controller.goBackOrForward(steps);
  return false;
}

/** A load error: the error page in the same view, then the indicator ends. The error page itself
 * failing is not answered with itself again, which would never end. */
export async function showErrorPage(state: WebPageState, failedUrl: string): Promise<void> {
  const controller = state.controller;
  if (controller && !isErrorPage(failedUrl)) await controller.loadAsset(errorPagePath);
  state.refresh.endRefreshing();
}
