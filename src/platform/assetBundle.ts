/** The packed assets, addressed by their path relative to the app's base URL ("downloaded_assets/..."). */
import { defaultFetchTimeouts, timedFetch, type FetchFn } from "./timedFetch";
import { AppError } from "../base/appError";

export interface AssetBundle {
  /** The URL under which the browser can load the asset. */
  url(path: string): string;
  /** Fails with an "assetNotFound" `AppError` for a file the server does not have, and with a
   * `FetchFailure` when the answer does not come or stalls. */
  load(path: string): Promise<ArrayBuffer>;
}

export function browserAssetBundle(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  timeouts: { answerTimeoutMs: number; stallTimeoutMs: number } = defaultFetchTimeouts,
): AssetBundle {
  const base = new URL(baseUrl, location.href);
  const url = (path: string) => new URL(path.replace(/^\/+/, ""), base).href;
  return {
    url,
    async load(path) {
      const { response, body } = await timedFetch(fetchFn, url(path), timeouts);
      if (!response.ok) throw new AppError("assetNotFound", { path, status: response.status });
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
    },
  };
}
