/// <reference lib="webworker" />
// The service worker: every packed file (app shell, tracks, images, pages, fonts, icons) is
// precached at install, so the app starts and plays with no network.
import { clientsClaim } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";

declare let self: ServiceWorkerGlobalScope;

// The audio element asks for byte ranges when it seeks; the cache holds whole files, so the
// plugin cuts the asked-for range out of the cached response. It must be added before the route.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST, {
  // Answer as the server does: a query never changes the file, and "/privacy" is not
  // "/privacy.html" (the web view must see a missing page as missing, online or not).
  ignoreURLParametersMatching: [/.*/],
  cleanURLs: false,
});
cleanupOutdatedCaches();

// A new build waits until the page asks it to take over ("Update available" > "Reload"), or until
// every window of the old build is closed; never in the middle of a running page.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// The first install has no older build to mix with: take the open page at once, so it works
// offline without a reload.
clientsClaim();
