// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/support/app.tsx";
import {
  downEnemies,
  firstEnemy,
  runSteps,
  shotAtPlayer,
  startBattle,
  stepDue,
} from "../../test/support/battle.ts";
import { renderedOnFakeTimersEachTest } from "../../test/support/fakeTimers.ts";
import { settle } from "../../test/support/settle.ts";
import { textPattern } from "../../test/support/textPattern.ts";
import { Bullet } from "../components/bullets.ts";
import { attackPeriod, enemyShotTime, halfCycle, playerShotTime } from "../components/rules.ts";
import { BattleFeedback, type HitFeedback } from "./battle/battleFeedback.ts";
import { type EffectName, type EffectSounds, effectNames } from "./effectSounds.ts";
import { shopRows } from "./shop/shopRows.ts";
import { buyText, helpHeading, shopHeading, upgradeButtonLabel, upgradeLabels } from "./texts.ts";

renderedOnFakeTimersEachTest();

const noEffects: HitFeedback = {
  burst: () => {},
  muzzle: () => {},
  shake: () => {},
  tell: () => {},
  charge: () => {},
  shotLeft: () => {},
};

/** A battle told to the game's own feedback, on sounds that write down what they play. */
async function heardBattle(lives = 3) {
  const played: EffectName[] = [];
  const sounds: EffectSounds = {
    enabled: true,
    play: (name) => played.push(name),
    setEnabled: () => {},
    mute: () => {},
  };
  const events = new BattleFeedback(sounds, () => {}, noEffects);
  return { played, ...(await startBattle({ events, lives })) };
}

/** The sounds the root screen plays for `presses`, pressed in turn from the title. */
async function heardPresses(gold: number, presses: readonly (string | RegExp)[]) {
  const { sounds } = await renderApp({ gold });
  for (const name of presses) {
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
    vi.advanceTimersByTime(0);
  }
  return sounds.played;
}

const attackPrice = shopRows.find((row) => row.key === "attackBuff")?.price(0) ?? 0;
const buyOneAttack = [
  shopHeading,
  upgradeButtonLabel(upgradeLabels.attackBuff),
  textPattern(buyText),
];

/**
 * What each sound of the table belongs to, made to happen: a sound added to the table needs a
 * row here, and a row fails when the game stops playing its sound.
 */
const happenings: Record<EffectName, () => Promise<EffectName[]>> = {
  async charge() {
    const { played, player } = await heardBattle();
    player.attackAnim(true);
    return played;
  },
  async shot() {
    const { played, game, player } = await heardBattle();
    downEnemies(game);
    player.attackAnim(true);
    runSteps(game, stepDue(0, halfCycle(playerShotTime(0))));
    return played;
  },
  async enemyShot() {
    const { played, game } = await heardBattle();
    runSteps(game, stepDue(1 + attackPeriod(1), halfCycle(enemyShotTime(1))));
    return played;
  },
  async death() {
    const { played, game, enemies } = await heardBattle();
    const { x, y } = firstEnemy(enemies).body;
    game.playerBullets.push(new Bullet(game, false, false, x + 20, y + 30));
    runSteps(game, 1);
    return played;
  },
  async won() {
    return happenings.death();
  },
  async hit() {
    const { played, game } = await heardBattle();
    game.enemyBullets.push(shotAtPlayer(game));
    runSteps(game, 1);
    return played;
  },
  async lost() {
    const { played, game } = await heardBattle(1);
    game.enemyBullets.push(shotAtPlayer(game));
    runSteps(game, 1);
    return played;
  },
  press: () => heardPresses(0, [helpHeading]),
  purchase: () => heardPresses(attackPrice, buyOneAttack),
  refused: () => heardPresses(0, buyOneAttack),
};

describe("every sound of the table", () => {
  it.each(effectNames)("%s plays when what it belongs to happens", async (name) => {
    expect(await happenings[name]()).toContain(name);
  });
});
