// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../test/support/settle.ts";
import {
  IncLevelAction,
  SetGoldAction,
  SetLivesAction,
  SetWinAction,
  WinState,
} from "../state/actions.ts";
import type { AppState } from "../state/reducers.ts";
import { createAppStore } from "../state/store.ts";
import { StoreConnector } from "./StoreConnector.tsx";
import { StoreContext } from "./storeContext.ts";

// Unmounts the tree after each test, so that no view of one test remains in the document for the
// next.
afterEach(cleanup);

/**
 * Renders a connector over a store of its own and returns the records to check. `built` has an
 * entry from the first render on, while `changed` fills only through `onDidChange`. `text` is a
 * function so that it reads the page when called, not as it was after the first render.
 */
function connect<T>(select: (state: AppState) => T, distinct = false) {
  const store = createAppStore();
  const built: T[] = [];
  const changed: T[] = [];
  const view = render(
    <StoreContext.Provider value={store}>
      <StoreConnector
        select={select}
        distinct={distinct}
        onDidChange={(value) => changed.push(value)}
        builder={(value) => {
          built.push(value);
          return <p>{JSON.stringify(value)}</p>;
        }}
      />
    </StoreContext.Provider>,
  );
  // A plain listener beside the connector, proving that a notification did go out when the view
  // was not rebuilt.
  const notified: number[] = [];
  store.subscribe((state) => notified.push(state.level));
  return { store, built, changed, notified, text: () => view.container.textContent };
}

describe("StoreConnector", () => {
  it("rebuilds a view that is not distinct only when what it shows changes", async () => {
    const { store, built, notified, text } = connect((state) => state.level);
    store.dispatch(new SetGoldAction(5));
    store.dispatch(new SetLivesAction(2));
    await settle();
    // The store still tells everyone of every dispatch; the level view had nothing to redo.
    expect(notified).toEqual([1, 1]);
    expect(built).toEqual([1]);
    store.dispatch(new IncLevelAction());
    await settle();
    expect(built).toEqual([1, 2]);
    expect(text()).toBe("2");
  });

  it("compares a selected pair item by item", async () => {
    // The selector makes a new array on each call, so comparing by reference would rebuild after
    // the lives change too.
    const { store, built, text } = connect((state) => [state.maxLevel, state.gold] as const);
    store.dispatch(new SetLivesAction(2));
    await settle();
    expect(built).toHaveLength(1);
    store.dispatch(new SetGoldAction(3));
    await settle();
    expect(text()).toBe("[1,3]");
    expect(built).toHaveLength(2);
  });

  it("shows the last value when a change and its undoing arrive before one rebuild", async () => {
    const { store, text } = connect((state) => state.lives);
    // Lives start at 3. All three dispatches reduce before the first notification, so each of the
    // three delivers 2 and the 3 in between is never seen.
    store.dispatch(new SetLivesAction(2));
    store.dispatch(new SetLivesAction(3));
    store.dispatch(new SetLivesAction(2));
    await settle();
    expect(text()).toBe("2");
    // Returns to the value of the first render, so the change is noticed only if it is measured
    // against the 2 shown last.
    store.dispatch(new SetLivesAction(3));
    await settle();
    expect(text()).toBe("3");
  });

  it("reports each change of a distinct value once, and not its repeats", async () => {
    const { store, changed, text } = connect((state) => state.win, true);
    store.dispatch(new SetWinAction(WinState.Won));
    store.dispatch(new SetWinAction(WinState.Won));
    await settle();
    store.dispatch(new SetWinAction(WinState.Won));
    // Overwrites the third win before its notification runs, so both notifications of this pair
    // deliver Playing and only one may be reported.
    store.dispatch(new SetWinAction(WinState.Playing));
    await settle();
    // The initial Playing is absent from the front: the first render is not reported as a change.
    expect(changed).toEqual([WinState.Won, WinState.Playing]);
    expect(text()).toBe(String(WinState.Playing));
  });
});
