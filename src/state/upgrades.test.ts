import { describe, expect, it } from "vitest";
import { upgrades } from "./upgrades.ts";

const upgrade = (key: string) => {
  const row = upgrades.find((candidate) => candidate.key === key);
  if (row === undefined) throw new Error(`no upgrade ${key}`);
  return row;
};

describe("the upgrades on sale", () => {
  it.each([
    ["speedBuff", 0, 30],
    ["speedBuff", 9, 300],
    ["attackBuff", 0, 30],
    ["attackBuff", 3, 120],
    ["extraLives", 0, 400],
    ["extraLives", 2, 400],
  ])("%s at level %s costs %s gold for the next level", (key, level, price) => {
    expect(upgrade(key).price(level)).toBe(price);
  });

  it.each([
    ["speedBuff", 10],
    ["attackBuff", 10],
    ["extraLives", 3],
  ])("%s tops out at level %s", (key, max) => {
    expect(upgrade(key).max).toBe(max);
  });
});
