import { setImmediate as nextMacrotask } from "node:timers/promises";

/**
 * Lets every pending promise, store notification and rebuild settle: a real macrotask runs only
 * once the microtask queue is empty, however long its chains are. Fake timers neither hold it
 * back nor run: a test moves fake time itself.
 */
export async function settle(): Promise<void> {
  await nextMacrotask();
}
