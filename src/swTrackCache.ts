/// <reference lib="webworker" />
/**
 * The service worker's second cache: the tracks. They are not part of the install (a first visit
 * on a slow link would wait tens of seconds before the app works offline at all); they are stored
 * in the background, several at once, and each one plays offline as soon as it is in. A track the
 * player asks for while it is being stored waits for that download instead of starting another.
 */
import { createPartialResponse } from "workbox-range-requests";

export interface TrackEntry {
  readonly url: string;
  readonly revision: string | null;
}

export interface TrackCacheStatus {
  readonly stored: number;
  readonly total: number;
}

/** What the cache needs of the worker's surroundings; tests hand in memory-backed ones. */
export interface TrackCacheDeps {
  readonly openCache: () => Promise<Cache>;
  readonly fetch: (input: string | Request) => Promise<Response>;
}

/** How many tracks download at once: enough to fill a link's round trips, few enough to leave
 * room for what the listener does meanwhile. */
export const parallelDownloads = 4;

const audioFile = /\.(mp3|m4a|aac|ogg|oga|wav)$/i;

/** Whether a precache entry is a track, which goes into this cache rather than the install. */
export const isTrackUrl = (url: string): boolean =>
  audioFile.test(new URL(url, "http://x/").pathname);

/** The cache key of an entry: the revision travels in the key, so a changed track is a new key. */
const keyOf = (entry: TrackEntry): string =>
  entry.revision ? `${entry.url}?__WB_REVISION__=${encodeURIComponent(entry.revision)}` : entry.url;

export class TrackCache {
  private readonly byUrl: ReadonlyMap<string, TrackEntry>;
  /** Downloads in flight, by cache key. */
  private readonly downloads = new Map<string, Promise<boolean>>();

  constructor(
    entries: readonly TrackEntry[],
    private readonly deps: TrackCacheDeps,
  ) {
    this.byUrl = new Map(entries.map((e) => [e.url, e]));
  }

  /** Whether a request's URL (absolute, without query) is one of the tracks. */
  handles(url: string): boolean {
    return this.byUrl.has(url);
  }

  async status(): Promise<TrackCacheStatus> {
    const cache = await this.deps.openCache();
    let stored = 0;
    for (const entry of this.byUrl.values()) if (await cache.match(keyOf(entry))) stored++;
    return { stored, total: this.byUrl.size };
  }

  /** Stores every track not yet stored, `parallelDownloads` at a time. Failed ones stay missing
   * (the next start tries again). */
  async fill(onProgress: (status: TrackCacheStatus) => void): Promise<TrackCacheStatus> {
    const cache = await this.deps.openCache();
    const missing: TrackEntry[] = [];
    let stored = 0;
    for (const entry of this.byUrl.values()) {
      if (await cache.match(keyOf(entry))) stored++;
      else missing.push(entry);
    }
    const total = this.byUrl.size;
    onProgress({ stored, total });
    const queue = [...missing];
    const worker = async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        if (await this.store(entry)) {
          stored++;
          onProgress({ stored, total });
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallelDownloads, queue.length) }, worker));
    return { stored, total };
  }

  /** Answers a track request: from the cache (cut to the asked-for range), from the download in
   * flight, or from the network, keeping a whole answer for next time. */
  async respond(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const entry = this.byUrl.get(url.origin + url.pathname);
    if (!entry) return this.deps.fetch(request.url);
    const key = keyOf(entry);
    const cache = await this.deps.openCache();
    const answer = async (): Promise<Response | undefined> => {
      const cached = await cache.match(key);
      if (!cached) return undefined;
      return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
    };
    const first = await answer();
    if (first) return first;
    const inFlight = this.downloads.get(key);
    if (inFlight && (await inFlight)) {
      const joined = await answer();
      if (joined) return joined;
    }
    // A range asks for part of the file only; the filler stores the whole file later.
    if (request.headers.has("range")) return this.deps.fetch(request);
    const response = await this.deps.fetch(request.url);
    if (response.status === 200) {
      const kept = response.clone();
      void this.track(
        key,
        cache.put(key, kept).then(
          () => true,
          () => false,
        ),
      );
    }
    return response;
  }

  /** Drops stored tracks that this build no longer has (or has in another revision). */
  async removeOutdated(): Promise<void> {
    const cache = await this.deps.openCache();
    const current = new Set([...this.byUrl.values()].map(keyOf));
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
  }

  private store(entry: TrackEntry): Promise<boolean> {
    const key = keyOf(entry);
    const known = this.downloads.get(key);
    if (known) return known;
    return this.track(
      key,
      (async () => {
        try {
          const cache = await this.deps.openCache();
          if (await cache.match(key)) return true;
          const response = await this.deps.fetch(entry.url);
          if (response.status !== 200) return false;
          await cache.put(key, response);
          return true;
        } catch {
          return false;
        }
      })(),
    );
  }

  private track(key: string, work: Promise<boolean>): Promise<boolean> {
    this.downloads.set(key, work);
    void work.finally(() => {
      if (this.downloads.get(key) === work) this.downloads.delete(key);
    });
    return work;
  }
}
