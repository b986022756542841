/** The packed assets, addressed by their path relative to the app's base URL ("downloaded_assets/..."). */
import { defaultFetchTimeouts, timedFetch, type FetchFn } from "./timedFetch";
import { AppError, isAppError } from "../base/appError";

export interface AssetBundle {
  /** The URL under which the browser can load the asset. */
  url(path: string): string;
  /** Fails with an "assetNotFound" `AppError` for a file the server does not have, and with a
   * "fetch" `AppError` when the answer does not come or stalls. */
  load(path: string): Promise<ArrayBuffer>;
  /** Up to `length` bytes from `start` (fewer at the file's end), asked for as a byte range so
   * that the rest of the file is not downloaded. Fails as `load` does. */
  loadRange(path: string, start: number, length: number): Promise<Uint8Array>;
}

export function browserAssetBundle(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  timeouts: { answerTimeoutMs: number; stallTimeoutMs: number } = defaultFetchTimeouts,
): AssetBundle {
  const base = new URL(baseUrl, location.href);
  const url = (path: string) => new URL(path.replace(/^\/+/, ""), base).href;
  const load = async (path: string): Promise<ArrayBuffer> => {
    const { response, body } = await timedFetch(fetchFn, url(path), timeouts);
    if (!response.ok) throw new AppError("assetNotFound", { path, status: response.status });
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  };
  return {
    url,
    load,
    async loadRange(path, start, length) {
      const end = start + length - 1;
      try {
        const { response, body } = await timedFetch(fetchFn, url(path), {
          ...timeouts,
          // A server that ignores the range answers the whole file: refused here, read below.
          maxBytes: length,
          init: { headers: { Range: `bytes=${start}-${end}` } },
        });
        if (!response.ok) throw new AppError("assetNotFound", { path, status: response.status });
        if (response.status === 206) return body;
        return body.subarray(start, end + 1);
      } catch (error) {
        if (!isAppError(error, "fetch") || error.details.reason !== "tooLarge") throw error;
        const whole = new Uint8Array(await load(path));
        return whole.subarray(start, end + 1);
      }
    },
  };
}
