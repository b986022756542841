/** Downloads of track bytes: for the gapless timeline and for the next item fetched ahead. Every
 * download has an answer and a stall time-out and can be cancelled, so a track that never arrives
 * ends in a clear failure, never in an endless load. */
import { AppError, isAppError, type TrackFetchReason } from "../../base/appError";
import { timedFetch, type FetchFn } from "../timedFetch";
import { mp3CutShort } from "./mp3Length";

export interface TrackFetcher {
  /** The whole file; fails with a "trackFetch" `AppError`. */
  fetchTrack(url: string, signal: AbortSignal): Promise<Uint8Array>;
}

export interface TrackFetchTimeouts {
  readonly answerTimeoutMs: number;
  readonly stallTimeoutMs: number;
}

/** Long enough for a slow phone network to start, short enough that a listener is not left waiting. */
export const trackFetchTimeouts: TrackFetchTimeouts = {
  answerTimeoutMs: 12_000,
  stallTimeoutMs: 10_000,
};

/** A track file is never this large; a bigger answer is not one of ours. */
const maxTrackBytes = 200 * 1024 * 1024;

export function browserTrackFetcher(
  timeouts: TrackFetchTimeouts = trackFetchTimeouts,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): TrackFetcher {
  return {
    async fetchTrack(url, signal) {
      try {
        const { response, body } = await timedFetch(fetchFn, url, {
          ...timeouts,
          maxBytes: maxTrackBytes,
          signal,
        });
        if (!response.ok) {
          throw trackFetchFailure(
            "status",
            url,
            `Loading ${url} failed with status ${response.status}`,
          );
        }
        if (cutShort(response, body)) {
          throw trackFetchFailure(
            "truncated",
            url,
            `Loading ${url} gave ${body.length} bytes, fewer than the file declares`,
          );
        }
        return body;
      } catch (error) {
        if (isAppError(error, "trackFetch")) throw error;
        // The fetch's own reason and text carry over as they are.
        if (isAppError(error, "fetch"))
          throw new AppError("trackFetch", error.details, { cause: error });
        throw trackFetchFailure("network", url, `Loading ${url} failed: ${String(error)}`);
      }
    },
  };
}

const trackFetchFailure = (reason: TrackFetchReason, url: string, message: string) =>
  new AppError("trackFetch", { reason, url, message });

/** Fewer bytes than the answer's `Content-Length` (of an unencoded body) or than the MP3 declares. */
function cutShort(response: Response, body: Uint8Array): boolean {
  const declared = Number(response.headers.get("content-length") ?? NaN);
  const encoded = (response.headers.get("content-encoding") ?? "identity") !== "identity";
  if (!encoded && Number.isFinite(declared) && body.length < declared) return true;
  return mp3CutShort(body);
}

/** Track bytes by URL, shared while they are wanted: a download in flight is joined, not repeated,
 * and one that is no longer wanted is cancelled. */
export class TrackBytes {
  private readonly entries = new Map<
    string,
    { readonly bytes: Promise<Uint8Array>; readonly abort: AbortController }
  >();

  constructor(
    private readonly fetcher: TrackFetcher,
    /** Downloads started before this cache existed (a warm-up); one asked for is taken over. */
    private readonly warm?: TrackBytes,
  ) {}

  get(url: string): Promise<Uint8Array> {
    const known = this.entries.get(url);
    if (known) return known.bytes;
    const taken = this.warm?.take(url);
    if (taken) {
      this.entries.set(url, taken);
      taken.bytes.catch(() => {
        if (this.entries.get(url) === taken) this.entries.delete(url);
      });
      return taken.bytes;
    }
    const abort = new AbortController();
    const bytes = this.fetcher.fetchTrack(url, abort.signal);
    // A failed download is forgotten, so a later press tries again.
    bytes.catch(() => {
      if (this.entries.get(url)?.bytes === bytes) this.entries.delete(url);
    });
    this.entries.set(url, { bytes, abort });
    return bytes;
  }

  /** Starts the download of `url` alone: others are cancelled. */
  warmUp(url: string): void {
    this.keepOnly([url]);
    this.get(url).catch(() => undefined);
  }

  has(url: string): boolean {
    return this.entries.has(url) || (this.warm?.has(url) ?? false);
  }

  /** Hands over the download of `url`, which this cache then forgets. */
  private take(
    url: string,
  ): { readonly bytes: Promise<Uint8Array>; readonly abort: AbortController } | undefined {
    const entry = this.entries.get(url);
    this.entries.delete(url);
    return entry;
  }

  /** Cancels and forgets every download but those of `urls`. */
  keepOnly(urls: Iterable<string>): void {
    const keep = new Set(urls);
    for (const [url, entry] of [...this.entries]) {
      if (keep.has(url)) continue;
      this.entries.delete(url);
      entry.abort.abort();
    }
  }
}
