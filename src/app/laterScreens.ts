import { DialogHost } from "../ui/dialog.tsx";
import { ToastHost } from "../ui/toast.tsx";
import { LivesView } from "./battle/LivesView.tsx";
import { rootModels } from "./rootModels.ts";
import { screenTable } from "./screenTable.tsx";
import type { AppServices } from "./services.ts";

/**
 * The table of screens with every screen but the title, the dialog and toast hosts, and the
 * models behind them: what the root screen needs once the player leaves the title, loaded
 * after it.
 */
export const laterScreens = {
  screenTable,
  LivesView,
  DialogHost,
  ToastHost,
  rootModels,
};

export type LaterScreens = typeof laterScreens;

/** The other screens and what they reach outside themselves. */
export interface RestOfApp {
  readonly services: AppServices;
  readonly screens: LaterScreens;
}
