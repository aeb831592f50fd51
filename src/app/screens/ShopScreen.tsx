import type { JSX } from "preact";
import type { PowerUp } from "../../state/reducers.ts";
import { PlusIcon, ShopIcon } from "../../ui/icons.tsx";
import { ProgressBar } from "../../ui/ProgressBar.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import { buyText, type ShopRow, shopRows } from "../shopRows.ts";
import { shopGoldText, shopHeading, shopLeftText } from "../texts.ts";
import { BackButton, MenuBackground, Panel } from "./common.tsx";

export interface ShopScreenProps {
  pending: PowerUp;
  pendingCost: number;
  onBack: () => void;
  onUpgrade: (row: ShopRow) => void;
  onBuy: () => void;
}

export function ShopScreen(props: ShopScreenProps): JSX.Element {
  return (
    <main class="screen shop-screen">
      <MenuBackground />
      <Panel label={shopHeading}>
        <div class="shop-header">
          <h2 class="shop-heading" tabIndex={-1} data-autofocus>
            {shopHeading}
          </h2>
          <StoreConnector
            select={(state) => state.gold}
            builder={(gold) => (
              <p class="shop-gold" data-testid="shop-gold">
                <span>{shopGoldText(gold)}</span>
                {props.pendingCost > 0 && (
                  <span class="shop-left">{shopLeftText(gold - props.pendingCost)}</span>
                )}
              </p>
            )}
          />
        </div>
        {shopRows.map((row) => {
          const level = props.pending[row.key];
          return (
            <div class="shop-row" key={row.key}>
              <div class="shop-line">
                <span class="shop-label">{row.label}</span>
                <ProgressBar value={row.progress(level)} label={row.label} />
              </div>
              {level !== row.max && (
                <div class="shop-line spread">
                  <span class="price-tag">Cost: {row.price(level)}</span>
                  <button
                    type="button"
                    class="framed-button small"
                    aria-label={`Upgrade ${row.label.replace(":", "")}`}
                    onClick={() => props.onUpgrade(row)}
                  >
                    Upgrade <PlusIcon size={14} strokeWidth={3} />
                  </button>
                </div>
              )}
            </div>
          );
        })}
        <div class="shop-buy">
          <button type="button" class="framed-button buy-button" onClick={props.onBuy}>
            <span class="buy-text">{buyText(props.pendingCost)}</span>
            <ShopIcon size={18} strokeWidth={2.5} />
          </button>
        </div>
      </Panel>
      <BackButton onPress={props.onBack} />
    </main>
  );
}
