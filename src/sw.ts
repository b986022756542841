/// <reference lib="webworker" />
// The service worker. The install stores the app shell (pages, scripts, styles, fonts, pictures),
// so the app works offline a few seconds into a first visit; the tracks then fill a cache of their
// own in the background (swTrackCache.ts), and each plays offline once it is in.
import { cacheNames, clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { registerRoute } from "workbox-routing";
import { isHomeScreenIcon, isStoredLater } from "./swShellParts";
import { isTrackUrl, TrackCache, type TrackCacheStatus } from "./swTrackCache";

declare let self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST.map((e) =>
  typeof e === "string" ? { url: e, revision: null } : { url: e.url, revision: e.revision ?? null },
);
const absolute = (url: string) => new URL(url, self.registration.scope).href;
const shell = manifest.filter((e) => !isTrackUrl(e.url));
// Stored after the install, with the tracks: the app starts offline without them.
const later = new Set(shell.filter((e) => isStoredLater(e.url)).map((e) => absolute(e.url)));
const tracks = new TrackCache(
  manifest.filter((e) => isTrackUrl(e.url)).map((e) => ({ ...e, url: absolute(e.url) })),
  {
    openCache: () => caches.open(`tracks-${cacheNames.suffix || self.registration.scope}`),
    fetch: (input) => fetch(input),
  },
);

registerRoute(
  ({ url }) => tracks.handles(url.origin + url.pathname),
  ({ request }) => tracks.respond(request),
);

// The audio element asks for byte ranges when it seeks; the cache holds whole files, so the
// plugin cuts the asked-for range out of the cached response.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.addToCacheList(shell);
registerRoute(
  new PrecacheRoute(precache, {
    // Answer as the server does: a query never changes the file, and "/privacy" is not
    // "/privacy.html" (the web view must see a missing page as missing, online or not).
    ignoreURLParametersMatching: [/.*/],
    cleanURLs: false,
  }),
);
cleanupOutdatedCaches();

/** Downloads at once while installing: one at a time, a slow link spends most of the install
 * on round trips. */
const parallelInstall = 6;

/** Stores every shell file the app starts with that is not stored yet, several at a time; any
 * failure fails the install (the page then says the app cannot be kept offline), as a partial
 * shell must not take over. The rest of the shell comes with the tracks (`STORE_OFFLINE_COPY`). */
async function installShell(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const queue = [...precache.getURLsToCacheKeys()].filter(([url]) => !later.has(url));
  const revisioned = new Set(shell.filter((e) => e.revision).map((e) => absolute(e.url)));
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [url, key] = next;
      if (await cache.match(key)) continue;
      const response = await fetch(url, {
        credentials: "same-origin",
        // A file without a hash in its name is revalidated, never taken stale from the HTTP cache;
        // what the page has just loaded then costs a round trip, not a second download.
        cache: revisioned.has(url) ? "no-cache" : "default",
      });
      if (!response.ok) throw new Error(`Precaching ${url} failed with status ${response.status}`);
      await cache.put(key, response);
    }
  };
  await Promise.all(Array.from({ length: parallelInstall }, worker));
}

self.addEventListener("install", (event) => event.waitUntil(installShell()));
self.addEventListener("activate", (event) =>
  event.waitUntil(Promise.all([precache.activate(event), tracks.removeOutdated()])),
);

/** The shell's files that are missing from the install's cache (left for after the install, or
 * dropped by the browser), as the manifest names them and by cache key. */
async function missingShell(): Promise<{ url: string; key: string }[]> {
  const cache = await caches.open(cacheNames.precache);
  const missing: { url: string; key: string }[] = [];
  for (const { url } of shell) {
    const key = precache.getCacheKeyForURL(absolute(url));
    if (key && !(await cache.match(key))) missing.push({ url, key });
  }
  return missing;
}

/** Stores the shell's missing files (dropped by the browser, or left for after the install), under
 * their revisioned keys. */
async function restoreShell(keys: readonly string[]): Promise<boolean> {
  const cache = await caches.open(cacheNames.precache);
  const results = await Promise.all(
    keys.map(async (key) => {
      try {
        const url = new URL(key);
        const revisioned = url.searchParams.has("__WB_REVISION__");
        url.searchParams.delete("__WB_REVISION__");
        // As at the install: what the page loaded already is not downloaded again.
        const response = await fetch(url.href, { cache: revisioned ? "no-cache" : "default" });
        if (!response.ok) return false;
        await cache.put(key, response);
        return true;
      } catch {
        return false;
      }
    }),
  );
  return results.every(Boolean);
}

export type OfflineCopyMessage =
  | { readonly type: "progress"; readonly shellMissing: number; readonly tracks: TrackCacheStatus }
  | { readonly type: "done"; readonly shellComplete: boolean; readonly tracks: TrackCacheStatus };

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // A new build waits until the page asks it to take over ("Update available" > "Reload"), or
  // until every window of the old build is closed; never in the middle of a running page.
  if (type === "SKIP_WAITING") void self.skipWaiting();
  // The page asks for the whole offline copy; it hears what was there and what is now.
  if (type === "STORE_OFFLINE_COPY") {
    const port = event.ports[0];
    const say = (message: OfflineCopyMessage) => port?.postMessage(message);
    event.waitUntil(
      (async () => {
        const missing = await missingShell();
        say({ type: "progress", shellMissing: missing.length, tracks: await tracks.status() });
        // The home-screen icons, the largest part and the least needed, wait for the tracks.
        const icons = missing.filter((m) => isHomeScreenIcon(m.url)).map((m) => m.key);
        const rest = missing.filter((m) => !isHomeScreenIcon(m.url)).map((m) => m.key);
        const restStored = rest.length === 0 || (await restoreShell(rest));
        const status = await tracks.fill((t) =>
          say({ type: "progress", shellMissing: icons.length, tracks: t }),
        );
        const iconsStored = icons.length === 0 || (await restoreShell(icons));
        say({ type: "done", shellComplete: restStored && iconsStored, tracks: status });
      })(),
    );
  }
});

// The first install has no older build to mix with: take the open page at once, so it works
// offline without a reload.
clientsClaim();
