import { cacheNames, type WorkboxPlugin } from "workbox-core";
import type { PrecacheEntry } from "workbox-precaching";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

declare const self: WorkerScope;

// Media elements ask for byte ranges, which the precache alone cannot answer; this route slices
// the precached file, so the music plays offline too. It must come before the precache route.
registerRoute(
  ({ url }) => url.pathname.endsWith(".mp3"),
  new CacheFirst({
    cacheName: cacheNames.precache,
    // Workbox's own plugin types do not allow for exactOptionalPropertyTypes.
    plugins: [new RangeRequestsPlugin() as WorkboxPlugin],
    matchOptions: { ignoreSearch: true },
  }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A new version waits until the page says it may take over (on the title screen, never mid-battle).
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === "SKIP_WAITING") void self.skipWaiting();
});
