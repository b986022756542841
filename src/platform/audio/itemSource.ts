/** Items played on their own, one `src` per item: the URL the element loads for an item, from the
 * item's bytes in memory when they were fetched ahead (so a track change does not wait for the
 * network), else the item's own URL. */
import type { MemoryUrls } from "./mediaElement";
import { isAppError } from "../../base/appError";
import type { TrackBytes } from "./trackFetcher";

export class ItemSources {
  /** Copies in memory: remote URI -> local URL. */
  private readonly local = new Map<string, string>();

  constructor(
    private readonly bytes: TrackBytes | null,
    private readonly memory: MemoryUrls | null,
  ) {}

  get fetchesAhead(): boolean {
    return this.bytes !== null && this.memory !== null;
  }

  /** The URL to play `uri` from. Fails when its download failed in a way the element would meet
   * as well (missing, timed out); a plain network failure (a foreign server without CORS) leaves
   * the element to try the URL itself. */
  async urlFor(uri: string): Promise<string> {
    const known = this.local.get(uri);
    if (known) return known;
    const bytes = this.bytes;
    const memory = this.memory;
    if (!bytes || !memory || !bytes.has(uri)) return uri;
    let data: Uint8Array;
    try {
      data = await bytes.get(uri);
    } catch (error) {
      if (isAppError(error, "trackFetch") && error.details.reason === "network") return uri;
      throw error;
    }
    const again = this.local.get(uri);
    if (again) return again;
    const url = memory.create(data, uri);
    this.local.set(uri, url);
    return url;
  }

  /** Starts fetching an item that plays soon. */
  prefetch(uri: string): void {
    if (!this.fetchesAhead) return;
    this.bytes?.get(uri).catch(() => undefined);
  }

  /** Frees the copies of every item but `keep`; the one the element plays from stays. */
  keepOnly(keep: ReadonlySet<string>, inUse: string | null): void {
    for (const [uri, url] of [...this.local]) {
      if (keep.has(uri) || url === inUse) continue;
      this.local.delete(uri);
      this.memory?.release(url);
    }
  }
}
