/*
 * Drives `TrackCache` against an in-memory cache and a network that holds its answers back, so a
 * test decides when downloads finish. A call that needs the network is started first, its promise
 * handed to `releaseUntil`, and its result awaited after that; awaiting it first would hang. Each
 * test makes its own cache and network, so stored tracks and request counts do not carry over.
 */
import { Blob as NodeBlob } from "node:buffer";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { isTrackUrl, parallelDownloads, TrackCache, type TrackEntry } from "./swTrackCache";

/** A Cache held in memory, keyed by URL as the browser's is (no query-ignoring). */
function memoryCache(): Cache & { readonly keysStored: () => string[] } {
  const entries = new Map<string, Response>();
  const urlOf = (r: RequestInfo | URL) =>
    typeof r === "string" ? r : r instanceof URL ? r.href : r.url;
  const cache = {
    // A body can be read only once, so each match hands out a clone and the stored response stays
    // readable.
    match: (r: RequestInfo | URL) => Promise.resolve(entries.get(urlOf(r))?.clone()),
    put: async (r: RequestInfo | URL, response: Response) => {
      // Reads the whole body before storing, so an entry appears only once complete; the old
      // response serves as init and passes on its status and headers.
      entries.set(urlOf(r), new Response(await response.arrayBuffer(), response));
    },
    keys: () => Promise.resolve([...entries.keys()].map((u) => new Request(u))),
    delete: (r: RequestInfo | URL) => Promise.resolve(entries.delete(urlOf(r))),
    keysStored: () => [...entries.keys()],
  };
  return cache as unknown as Cache & { readonly keysStored: () => string[] };
}

const entries: TrackEntry[] = Array.from({ length: 10 }, (_, i) => ({
  url: `http://app.test/t/${i}.mp3`,
  revision: `r${i}`,
}));

/** A network whose answers the test releases; counts downloads per URL. */
function network() {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  let inFlight = 0;
  let most = 0;
  const fetch = (input: string | Request) => {
    const url = typeof input === "string" ? input : input.url;
    asked.push(url);
    inFlight++;
    most = Math.max(most, inFlight);
    return new Promise<Response>((resolve) =>
      waiting.push(() => {
        inFlight--;
        resolve(
          url.endsWith("/3.mp3")
            ? new Response("gone", { status: 404 })
            : new Response(new Uint8Array(100).fill(7), { status: 200 }),
        );
      }),
    );
  };
  /** Answers every request as it comes until `work` has settled. */
  const releaseUntil = async (work: Promise<unknown>) => {
    let settled = false;
    void work.finally(() => (settled = true));
    while (!settled) {
      // `splice(0)` empties the list before answering, so later requests wait for the next round.
      // The zero timeout lets pending promise steps run, in which the workers store their track
      // and ask for another.
      waiting.splice(0).forEach((go) => go());
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { fetch, asked, releaseUntil, most: () => most };
}

describe("TrackCache", () => {
  // The range cutter checks its blobs against the global Blob, which jsdom replaces.
  beforeAll(() => vi.stubGlobal("Blob", NodeBlob));

  it("stores every track a few at a time, says how far it is, and leaves failures missing", async () => {
    const cache = memoryCache();
    const net = network();
    const tracks = new TrackCache(entries, {
      openCache: () => Promise.resolve(cache),
      fetch: net.fetch,
    });
    const heard: number[] = [];
    const filled = tracks.fill((s) => heard.push(s.stored));
    await net.releaseUntil(filled);
    expect(await filled).toEqual({ stored: 9, total: 10 });
    // Equality checks both sides: the limit is never exceeded, and the downloads really do
    // overlap.
    expect(net.most()).toBe(parallelDownloads);
    // One report before the first download, then one per stored track; the failed one reports
    // nothing.
    expect(heard).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A second run downloads only what is missing.
    await net.releaseUntil(tracks.fill(() => undefined));
    expect(net.asked.filter((u) => u.endsWith("/3.mp3"))).toHaveLength(2);
    // Ten requests in the first run plus one retry of track 3.
    expect(net.asked).toHaveLength(11);
  });

  it("answers a track that is being stored from that download, and ranges from the cache", async () => {
    const cache = memoryCache();
    const net = network();
    const tracks = new TrackCache(entries.slice(0, 1), {
      openCache: () => Promise.resolve(cache),
      fetch: net.fetch,
    });
    const filled = tracks.fill(() => undefined);
    // Lets `fill` get past its cache lookups and register the download, which then stays in flight
    // because nothing is released yet.
    await new Promise((r) => setTimeout(r, 0));
    const played = tracks.respond(new Request("http://app.test/t/0.mp3"));
    await net.releaseUntil(Promise.all([filled, played]));
    expect((await (await played).arrayBuffer()).byteLength).toBe(100);
    // The lookup drops the query, so `?x=1` still finds the track; bytes 10 to 19 are inclusive,
    // hence ten.
    const part = await tracks.respond(
      new Request("http://app.test/t/0.mp3?x=1", { headers: { range: "bytes=10-19" } }),
    );
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    expect(net.asked).toEqual(["http://app.test/t/0.mp3"]);
  });

  it("keeps what the player downloaded, so the filler does not download it again", async () => {
    const cache = memoryCache();
    const net = network();
    const tracks = new TrackCache(entries.slice(0, 2), {
      openCache: () => Promise.resolve(cache),
      fetch: net.fetch,
    });
    const played = tracks.respond(new Request("http://app.test/t/1.mp3"));
    await net.releaseUntil(played);
    await (await played).arrayBuffer();
    // Whether the player's copy is already in the cache or still being written, `fill` counts it:
    // `store` joins a write in progress.
    const filled = tracks.fill(() => undefined);
    await net.releaseUntil(filled);
    expect(await filled).toEqual({ stored: 2, total: 2 });
    expect(net.asked.filter((u) => u.endsWith("/1.mp3"))).toHaveLength(1);
  });

  it("drops tracks of other builds and revisions", async () => {
    const cache = memoryCache();
    await cache.put("http://app.test/t/old.mp3?__WB_REVISION__=a", new Response("x"));
    await cache.put("http://app.test/t/0.mp3?__WB_REVISION__=r0", new Response("x"));
    await cache.put("http://app.test/t/1.mp3?__WB_REVISION__=stale", new Response("x"));
    const tracks = new TrackCache(entries.slice(0, 2), {
      openCache: () => Promise.resolve(cache),
      fetch: network().fetch,
    });
    // Only the cache is touched from here on; a download would never be answered.
    await tracks.removeOutdated();
    expect(cache.keysStored()).toEqual(["http://app.test/t/0.mp3?__WB_REVISION__=r0"]);
    expect(await tracks.status()).toEqual({ stored: 1, total: 2 });
  });

  // Only the path's extension counts, in either case, so `?v=2` does not hide `.M4A`.
  it.each([
    ["downloaded_assets/a/file_1.mp3", true],
    ["x/b.M4A?v=2", true],
    ["assets/index-abc.js", false],
    ["downloaded_assets/a/file_1.webp", false],
  ])("%s is a track: %s", (url, expected) => {
    expect(isTrackUrl(url)).toBe(expected);
  });
});
