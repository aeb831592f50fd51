import { progressText } from "../../src/app/texts.ts";
import type { Player } from "./player.ts";

/** What a scenario gets: a player at the engine, and a way to skip with the reason printed. */
export interface ScenarioContext {
  readonly player: Player;
  skip(reason: string): never;
}

/** One flow of the game a player goes through, the same in every engine. */
export interface Scenario {
  readonly title: string;
  readonly run: (context: ScenarioContext) => Promise<void>;
  readonly timeoutMs?: number;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The title's progress text, as the player reads it. */
export async function progressShows(player: Player, maxLevel: number, gold: number): Promise<void> {
  // The player reads the progress a line at a time.
  for (const line of progressText(maxLevel, gold).split("\n")) await player.see(line);
}
