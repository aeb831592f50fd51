import type { RestOfApp } from "./laterScreens.ts";
import type { LaterPart } from "./loading/laterPart.ts";
import type { RootModels } from "./rootModels.ts";
import { ScreenFocus } from "./screens/screenFocus.ts";
import type { ScreenName, ScreenRoot, ScreenRow } from "./screenTable.tsx";

const beforeTheTable = { name: "title", focus: "opener" } as const;

/** A title control that opens a screen. */
export type Opener = NonNullable<ScreenRow["opener"]>;

/**
 * Which screen the root screen shows, and the moves between them, as the screen table says:
 * the flag each screen is shown by, what the back key does there and where the focus goes.
 */
export class ScreenSwitch {
  private readonly focus = new ScreenFocus();
  private shownName: ScreenName | undefined;

  constructor(
    private readonly root: ScreenRoot,
    private readonly later: LaterPart<RestOfApp, RootModels>,
  ) {}

  /** The first row whose flag is set, else the title's; none before the other screens are in. */
  shown(): ScreenRow | undefined {
    const rows = this.rows();
    if (this.later.models === undefined) return rows.find((row) => row.flag === undefined);
    return rows.find((row) => row.flag === undefined || this.root[row.flag]);
  }

  /** Opens the screen `opener` names, from the title, once the other screens are in. */
  open(opener: Opener): void {
    const root = this.root;
    this.later.whenIn((models) => {
      const row = this.rows().find((r) => r.opener === opener);
      const flag = row?.flag;
      if (row === undefined || flag === undefined) return;
      root.changeState(() => {
        row.opening?.(root);
        root[flag] = true;
      });
      const back = row.back;
      if (back === "page") return;
      models.page.interceptBack(() => {
        if (back === "close") root.changeState(() => (root[flag] = false));
        else back(root);
      });
    }, opener);
  }

  /** Closes `name` by its own control: the back key goes back to the page. */
  close(name: ScreenName): void {
    const flag = this.rows().find((row) => row.name === name)?.flag;
    if (flag === undefined) return;
    this.root.changeState(() => (this.root[flag] = false));
    this.root.models.page.giveBackKeyBack();
  }

  /** After each render: a new screen drops the toasts of the last and takes the focus. */
  rendered(base: Element | null | undefined): void {
    // Before the table comes the title is the only screen: a screen opened by a press held
    // until then still takes the focus from it.
    const row = this.shown() ?? beforeTheTable;
    if (this.shownName !== undefined && row.name !== this.shownName) {
      this.later.rest?.services.toasts.screenChanged();
    }
    this.shownName = row.name;
    this.focus.after(row, base);
  }

  private rows(): readonly ScreenRow[] {
    return this.later.rest?.screens.screenTable ?? [];
  }
}
