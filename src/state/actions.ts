import type { PowerUp } from "./powerUp.ts";

/** Outcome of the current battle. */
export const WinState = { Won: 0, Lost: 1, Playing: 2 } as const;
export type WinState = (typeof WinState)[keyof typeof WinState];

export class SetLivesAction {
  constructor(readonly lives: number) {}
}

export class IncLevelAction {}

export class SetWinAction {
  constructor(readonly win: WinState) {}
}

export class SetPowerUpAction {
  constructor(readonly powerUps: PowerUp) {}
}

export class SetMaxLexelAction {
  constructor(readonly maxLevel: number) {}
}

export class SetGoldAction {
  constructor(readonly gold: number) {}
}

/** Starts a game over; the level it carries is ignored, a new game always begins at 1. */
export class SetLevelAction {
  constructor(readonly level: number) {}
}
