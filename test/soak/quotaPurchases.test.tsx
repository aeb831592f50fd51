// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { shopRows } from "../../src/app/shop/shopRows.ts";
import { buyText, shopHeading, upgradeButtonLabel } from "../../src/app/texts.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { PreferenceKeys } from "../../src/state/preferenceKeys.ts";
import { type Launched, launch } from "../support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { type Fault, FaultyStorage } from "../support/faultyStorage.ts";
import { settle } from "../support/settle.ts";
import { savedValues } from "./invariants.ts";
import { press } from "./play.ts";

/**
 * Purchases in the real shop on a device whose storage fails in every way a full quota makes it
 * fail, each checked after a reload: the purchase is on the device whole, or nothing of it is,
 * and the game shows the same. `SOAK_QUOTA_PURCHASES` sets how many (`npm run soak`: thousands).
 */
const tries = Number(process.env.SOAK_QUOTA_PURCHASES ?? 120);
const seed = Number(process.env.SOAK_SEED ?? 1);
const keys = Object.values(PreferenceKeys);

renderedOnFakeTimersEachTest();

const open = (storage: FaultyStorage) => launch({ storage: () => storage });
const loaded = (l: Launched) => savedValues(l.store.getState(), l.app.audioOn);

describe("soak: purchases under quota faults", () => {
  it(
    `loses nothing in ${tries} purchases on a failing device`,
    async () => {
      const rng = seededRandom(seed);
      const pick = <T,>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
      const lost: string[] = [];
      let refused = 0;
      for (let i = 0; i < tries; i++) {
        // Some progress saved, some keys never written yet.
        const saved: Record<string, string> = {};
        if (rng() < 0.8) saved.gold = String(pick([0, 45, 100, 999, 5000]));
        for (const row of shopRows) {
          if (rng() < 0.5) saved[row.key.toLowerCase()] = String(Math.floor(rng() * row.max));
        }
        if (rng() < 0.5) saved.audio = pick(["true", "false"]);
        const fault: Fault = pick<Fault>([
          {},
          { quotaAfter: 0 },
          { quotaAfter: Math.floor(rng() * 6) },
          { refuseKeys: [pick(keys)] },
          { refuseKeys: [pick(keys), pick(keys)] },
        ]);
        const storage = new FaultyStorage(fault, saved);
        const l = await open(storage);
        const before = loaded(l);
        press(shopHeading);
        await settle();
        const wanted = Math.floor(rng() * 4);
        for (let n = 0; n < wanted; n++) {
          const label = upgradeButtonLabel(pick(shopRows).label);
          if (document.querySelector(`button[aria-label="${label}"]`) !== null) press(label);
        }
        const total = document.querySelector(".buy-text")?.textContent ?? "";
        const cost = Number(/Buy for (\d+)/.exec(total)?.[1]);
        const refusedBefore = storage.refused.length;
        press(buyText(cost));
        await settle();
        if (storage.refused.length > refusedBefore) refused += 1;
        const after = loaded(l);
        l.close();
        cleanup();
        const again = loaded(await open(storage));
        // What the device kept is what the game showed, and it is the purchase whole or nothing.
        const whole = Number(after.gold) === Number(before.gold) - cost;
        const nothing = keys.every((key) => after[key] === before[key]);
        if (JSON.stringify(again) !== JSON.stringify(after) || !(whole || nothing)) {
          lost.push(
            `#${i} ${JSON.stringify(fault)} saved ${JSON.stringify(saved)}: ` +
              `${JSON.stringify(before)} -> game ${JSON.stringify(after)}, device ${JSON.stringify(again)}`,
          );
        }
        cleanup();
      }
      // Only a run someone sized reports its figures; the short one only passes or fails.
      if (process.env.SOAK_QUOTA_PURCHASES !== undefined) {
        console.info(
          `quota purchases: ${tries} tried, ${refused} refused by the device, ` +
            `${lost.length} lost anything`,
        );
      }
      expect(lost).toEqual([]);
      // Generous: the long run (`npm run soak`) must not fail for time on a slow machine.
    },
    Math.max(60_000, tries * 100),
  );
});
