// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { PowerUp } from "../../state/reducers.ts";
import { createAppStore } from "../../state/store.ts";
import { StoreContext } from "../../ui/storeContext.ts";
import { upgradeButtonLabel } from "../texts.ts";
import { ShopScreen } from "./ShopScreen.tsx";
import { type ShopRow, shopRows } from "./shopRows.ts";

describe("the shop's grid", () => {
  // A made-up fourth row. It shares the extra lives' key, and a row's level is read from the
  // pending record by key, so level 1 applies to both rows.
  const fourth: ShopRow = {
    key: "extraLives",
    shopRow: 3,
    label: "Shield:",
    max: 5,
    price: (level) => 50 * (level + 1),
    progress: (level) => level / 5,
    savedKey: "shield",
    fallback: 0,
  };

  it("lays every row of the table out cell by cell, a fourth as the first three", () => {
    const rows = [...shopRows, fourth];
    // The speed at its top, the rest below theirs.
    const pending = new PowerUp(shopRows.find((row) => row.key === "speedBuff")?.max ?? 0, 0, 1);
    render(
      <StoreContext.Provider value={createAppStore()}>
        <ShopScreen
          pending={pending}
          pendingCost={0}
          rows={rows}
          onBack={() => {}}
          onUpgrade={() => {}}
          onBuy={() => {}}
        />
      </StoreContext.Provider>,
    );
    const lines = screen.getAllByTestId("shop-row");
    expect(lines.map((line) => line.querySelector(".shop-label")?.textContent)).toEqual(
      rows.map((row) => row.label),
    );
    // One grid: each row's cells sit in it in the same columns, a row at its top level with
    // its last two left empty.
    const grid = lines[0]?.parentElement;
    expect(lines.every((line) => line.parentElement === grid)).toBe(true);
    // Class names stand in for the cells, so a missing, extra or misplaced cell changes the row's
    // list.
    const cells = lines.map((line) => [...line.children].map((cell) => cell.className));
    const buyable = ["shop-label", "progress", "price-tag", "framed-button small upgrade-button"];
    const maxed = ["shop-label", "progress", "shop-maxed"];
    // The expected cells follow from each row's pending level: speed is at its top and shows the
    // maxed mark, while level 0 of attack and level 1 of both lives rows leave a price and a
    // button.
    expect(cells).toEqual(rows.map((row) => (pending[row.key] >= row.max ? maxed : buyable)));
    // Checks the speed row on its own, so the comparison above cannot pass by treating no row as
    // maxed.
    expect(cells[1]).toEqual(maxed);
    expect(screen.getByRole("button", { name: upgradeButtonLabel("Shield:") })).toBeTruthy();
  });
});
