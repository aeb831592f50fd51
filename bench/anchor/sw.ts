import type { PrecacheEntry } from "workbox-precaching";
import { precacheAndRoute } from "workbox-precaching";

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Every file of the anchor from the cache, as the game's own worker serves the game.
precacheAndRoute(self.__WB_MANIFEST);
