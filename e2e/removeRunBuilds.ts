import { rm } from "node:fs/promises";
import { testBuilds } from "./testBuilds.ts";

/** After the run: the h5 build it made for its own ports goes, wherever the run put it. */
export default async function removeRunBuilds(): Promise<void> {
  await rm(testBuilds().h5, { recursive: true, force: true });
}
