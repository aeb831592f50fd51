import { expect } from "@playwright/test";
import {
  backText,
  helpHeading,
  helpText,
  levelText,
  musicOffText,
  musicOnText,
  playText,
  shopHeading,
  titleText,
} from "../../src/app/texts.ts";
import type { Player } from "./player.ts";
import type { Scenario } from "./scenario.ts";

/** One control of the title: what its press must do, ending on the title again. */
interface TitleControlRow {
  /** The labels it goes by (the music toggle says what it is set to). */
  readonly labels: readonly string[];
  readonly does: string;
  readonly press: (player: Player, label: string) => Promise<void>;
}

/** Opens a screen that shows what `shown` looks for; its Back returns to the title. */
function opens(screen: string, shown: (player: Player) => Promise<boolean>) {
  return async (player: Player, label: string): Promise<void> => {
    await player.tap(label);
    await player.until(
      `${label} did not open ${screen}`,
      async () => (await shown(player)) && !(await player.sees(titleText)),
    );
    await player.tap(backText);
    await player.see(titleText);
    await player.seeControl(label);
  };
}

const musicLabels = [musicOnText, musicOffText] as const;

/** Every control the title has. A control drawn on the title without a row fails the table. */
const titleControlRows: readonly TitleControlRow[] = [
  {
    labels: [playText],
    does: "opens the battle",
    press: opens("the battle", (player) => player.sees(levelText(1))),
  },
  {
    labels: [helpHeading],
    does: "opens the help",
    press: opens("the help", (player) => player.sees(helpText)),
  },
  {
    labels: [shopHeading],
    does: "opens the shop",
    press: opens("the shop", (player) => player.sees(shopHeading)),
  },
  {
    labels: musicLabels,
    does: "flips the music and back",
    async press(player, label) {
      const other = label === musicLabels[0] ? musicLabels[1] : musicLabels[0];
      await player.tap(label);
      await player.seeControl(other);
      await player.tap(other);
      await player.seeControl(label);
    },
  },
];

/**
 * The controls drawn on the title, each with what a finger at its middle lands on when that is
 * something else: every one must be reachable and have a row.
 */
async function titleProblems(player: Player): Promise<string[]> {
  const drawn = await player.inPage("controlsDrawn");
  const known = new Set(titleControlRows.flatMap((row) => row.labels));
  return drawn.flatMap(({ label, covered }) => [
    ...(covered === null ? [] : [`"${label}" is covered by ${covered}`]),
    ...(known.has(label) ? [] : [`"${label}" has no row in the title's table`]),
  ]);
}

/** The one control of `row` on the title; fails when it is not drawn or a finger cannot reach it. */
async function controlOf(player: Player, row: TitleControlRow): Promise<string> {
  const drawn = (await player.inPage("controlsDrawn")).filter((c) => row.labels.includes(c.label));
  expect(drawn, `the title draws one of ${row.labels.join(" or ")}`).toHaveLength(1);
  const [control] = drawn;
  expect(control?.covered ?? null, `what a finger at ${control?.label}'s middle lands on`).toBe(
    null,
  );
  return control?.label ?? "";
}

/**
 * A table over the title's controls, pressed at their middles with the engine's real input: a
 * scenario for each, and one that every control drawn on the title is in the table and reached.
 */
export const titleControlScenarios: readonly Scenario[] = [
  {
    title: "every control drawn on the title has a row in its table, and a finger reaches it",
    async run({ player }) {
      await player.open();
      expect(await titleProblems(player)).toEqual([]);
    },
  },
  ...titleControlRows.map(
    (row): Scenario => ({
      title: `the title's ${row.labels.join(" / ")} ${row.does}`,
      async run({ player }) {
        await player.open();
        const label = await controlOf(player, row);
        await row.press(player, label);
        // The title that came back is whole: nothing left over covers a control.
        expect(await titleProblems(player)).toEqual([]);
      },
    }),
  ),
];
