import { PreferenceKeys } from "../../src/state/preferenceKeys.ts";
import { upgrades } from "../../src/state/upgrades.ts";
import { type Launched, launch } from "../support/app.tsx";
import type { Fault, FaultyStorage } from "../support/faultyStorage.ts";
import { savedValues } from "./invariants.ts";

// What the tests of progress saved on a faulty device share: the game opened on it, what it
// read, and the progress saved before.

/** The game launched on `storage`, or on none when the fault refuses the storage altogether. */
export function open(storage: FaultyStorage, fault: Fault): Promise<Launched> {
  return launch({
    storage: () => {
      if (fault.refuseAccess === true) throw new DOMException("blocked", "SecurityError");
      return storage;
    },
  });
}

export /** What a start-up read into the game, in the keys' own terms. */
function loaded(l: Launched): Record<string, string> {
  return savedValues(l.store.getState(), l.app.audioOn);
}

/** The saved texts of a first run; every upgrade of the table among them. */
export const defaults: Record<string, string> = {
  gold: "0",
  maxLevel: "1",
  ...Object.fromEntries(upgrades.map((upgrade) => [upgrade.savedKey, String(upgrade.fallback)])),
  audio: "true",
};
/** Progress saved before: some levels of every upgrade, attack at 2 (the session buys more). */
export const progress: Record<string, string> = {
  gold: "1000",
  maxLevel: "3",
  ...Object.fromEntries(
    upgrades.map((upgrade) => [
      upgrade.savedKey,
      String(upgrade.key === "attackBuff" ? 2 : Math.min(1, upgrade.max)),
    ]),
  ),
  audio: "false",
};
export const attackKey = PreferenceKeys.attackBuff;
