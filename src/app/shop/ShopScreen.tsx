import type { JSX } from "preact";
import type { PowerUp } from "../../state/reducers.ts";
import { ShopIcon } from "../../ui/icons.tsx";
import { PlusIcon } from "../../ui/laterIcons.tsx";
import { ProgressBar } from "../../ui/ProgressBar.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import { type ToastService, ToastSlot } from "../../ui/toast.tsx";
import { MenuBackground } from "../screens/common.tsx";
import { BackButton, Panel } from "../screens/shared.tsx";
import {
  buyText,
  costText,
  maxedText,
  shopBarText,
  shopHeading,
  upgradeButtonLabel,
  upgradeText,
} from "../texts.ts";
import { type ShopRow, shopRows } from "./shopRows.ts";

export interface ShopScreenProps {
  pending: PowerUp;
  pendingCost: number;
  onBack: () => void;
  onUpgrade: (row: ShopRow) => void;
  onBuy: () => void;
  /** Where the shop's own messages show: in its header, over none of its controls. */
  toasts?: ToastService;
  /** The upgrades on sale, one row each; the upgrade table's by default. */
  rows?: readonly ShopRow[];
}

export function ShopScreen(props: ShopScreenProps): JSX.Element {
  const rows = props.rows ?? shopRows;
  return (
    <main class="screen shop-screen">
      <MenuBackground />
      <Panel label={shopHeading}>
        <StoreConnector
          select={(state) => [state.gold, ...rows.map((row) => state.powerUps[row.key])]}
          builder={([gold = 0, ...owned]) => (
            <>
              <div class="shop-header">
                <h2 class="shop-heading" tabIndex={-1} data-autofocus>
                  {shopHeading}
                </h2>
                {props.toasts !== undefined && <ToastSlot service={props.toasts} />}
              </div>
              <div class="shop-grid">
                {rows.map((row, index) => (
                  <ShopLine
                    key={row.savedKey}
                    row={row}
                    level={props.pending[row.key]}
                    owned={owned[index] ?? 0}
                    onUpgrade={() => props.onUpgrade(row)}
                  />
                ))}
              </div>
              <div class="shop-buy">
                <button
                  type="button"
                  class={`framed-button buy-button ${buyLook(props.pendingCost, gold)}`}
                  onClick={props.onBuy}
                >
                  <span class="buy-text">{buyText(props.pendingCost)}</span>
                  <ShopIcon size={18} strokeWidth={2.5} />
                </button>
              </div>
            </>
          )}
        />
      </Panel>
      <BackButton onPress={props.onBack} />
    </main>
  );
}

/**
 * How the Buy button looks: with nothing chosen it only closes the shop, so it is drawn as the
 * quiet action; a total past the gold is drawn out of reach, though it still answers.
 */
function buyLook(cost: number, gold: number): string {
  if (cost === 0) return "quiet";
  return cost > gold ? "unaffordable" : "";
}

/**
 * One upgrade's cells on the shop's grid: label, bar, price and Upgrade button, each in its own
 * column, so every row lines up however many there are. At the top level the last two give
 * way to a mark that says so.
 */
function ShopLine(props: {
  row: ShopRow;
  level: number;
  owned: number;
  onUpgrade: () => void;
}): JSX.Element {
  const { row, level } = props;
  const chosen = Math.max(0, level - props.owned);
  return (
    <div class="shop-row" data-testid="shop-row">
      <span class="shop-label">{row.label}</span>
      <ProgressBar
        value={row.progress(level)}
        from={row.progress(props.owned)}
        label={row.label}
        reading={{ now: level, max: row.max, text: shopBarText(level, row.max, chosen) }}
      />
      {level === row.max ? (
        <span class="shop-maxed">{maxedText}</span>
      ) : (
        <>
          <span class="price-tag">{costText(row.price(level))}</span>
          <button
            type="button"
            class="framed-button small upgrade-button"
            aria-label={upgradeButtonLabel(row.label)}
            onClick={props.onUpgrade}
          >
            {upgradeText} <PlusIcon size={14} strokeWidth={3} />
          </button>
        </>
      )}
    </div>
  );
}
