import type { AppConfig } from "../config/records";
import type { NavigationService, ScreenContext } from "../navigation/navigationService";
import type { AssetBundle } from "../platform/assetBundle";

/** What link handling needs from the web page screen it runs for. */
export interface WebPageContext extends ScreenContext {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly assets: AssetBundle;
  /** Opens a URL outside the app; fails with "Could not launch <url>". */
  readonly openExternally: (url: string) => Promise<void>;
}

/** The built-in page shown in place of a page that failed to load. */
export const errorPagePath = "assets/sys_velmora_error_page.html";

/** Whether a view URL is the error page (possibly with a query or fragment). */
export const isErrorPage = (url: string): boolean => url.includes(errorPagePath);

/** The folder of a page's file ("downloaded_assets/x/" for "downloaded_assets/x/index.html"). */
export const pageFolderOf = (htmlPath: string): string =>
  htmlPath.slice(0, htmlPath.lastIndexOf("/") + 1);
