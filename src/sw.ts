import type { PrecacheEntry } from "workbox-precaching";
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { answerPage } from "./platform/offlinePages.ts";

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly location: { readonly href: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

declare const self: WorkerScope;

// Every file of the game, each found by its exact address.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The game's page with a query string of its own (`?ref=…`, `index.html?v=2`) is the game; any
// other page in the game's folder is the host's, from the network, and the game only offline.
const base = new URL("./", self.location.href);
registerRoute(
  new NavigationRoute(({ url, request }) =>
    answerPage(url, base, {
      copy: async () => (await matchPrecache("index.html")) ?? fetch(request),
      network: () => fetch(request),
    }),
  ),
);

// A new version waits until the page says it may take over (on the title screen, never mid-battle).
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === "SKIP_WAITING") void self.skipWaiting();
});
