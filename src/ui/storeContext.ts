import { createContext } from "preact";
import type { AppStore } from "../state/store.ts";

/** Makes the store available to the store-connected views below a screen. */
export const StoreContext = createContext<AppStore | undefined>(undefined);
