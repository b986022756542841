import type { CustomPageConfig } from "../config/records";
import { subPagePath } from "./deepLinks";
import { errorPagePath, type WebPageContext } from "./webPageContext";

/** The page argument that names the file a web page screen shows in place of its `htmlPath`. */
export const htmlPathArg = "htmlPath";

/** Opens another web page screen on a further file of the custom page's folder, or on the error
 * page when there is no such file (or the sub-path leaves the folder). Pushed without a name:
 * no navigation event, no listener, no interstitial. */
export async function openSubPage(
  context: WebPageContext,
  route: string,
  subPath: string,
  config: CustomPageConfig,
): Promise<void> {
  const path = subPagePath(route, subPath);
  let htmlPath = errorPagePath;
  if (path !== null) {
    try {
      await context.assets.load(path);
      htmlPath = path;
    } catch {
      // Only whether the file is there matters.
    }
  }
  context.navigator.pushUnnamed(config.route, { [htmlPathArg]: htmlPath });
}

/** The configuration a web page screen shows, with the file it was pushed with. */
export function pageConfigFor(
  config: CustomPageConfig,
  args: Readonly<Record<string, string>>,
): CustomPageConfig {
  const htmlPath = args[htmlPathArg];
  return htmlPath === undefined ? config : { ...config, htmlPath };
}
