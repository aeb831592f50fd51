/*
 * Checks the reducer on its own and then the store that runs it. The reducer cases hand one record
 * straight to `reducer`, which changes it in place, while the store cases dispatch and then let
 * queued microtasks run before reading what listeners saw. Because the record is shared and
 * mutated, a listener sees the values current when it is called, not those at the time of its
 * dispatch.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../test/support/settle.ts";
import {
  IncLevelAction,
  SetGoldAction,
  SetLevelAction,
  SetLivesAction,
  SetMaxLexelAction,
  SetPowerUpAction,
  SetWinAction,
  WinState,
} from "./actions.ts";
import { AppState, PowerUp, reducer } from "./reducers.ts";
import { createAppStore, Store } from "./store.ts";

describe("reducer", () => {
  it("starts a new record at level 1, playing, 3 lives, max level 1, no gold, no upgrades", () => {
    const state = new AppState();
    expect(state).toMatchObject({
      level: 1,
      win: WinState.Playing,
      lives: 3,
      maxLevel: 1,
      gold: 0,
    });
    expect(state.powerUps).toEqual(new PowerUp(0, 0, 0));
  });

  // Stands before the table because the rows are built as the suite is collected, and two of its
  // uses, the action and the expected state, share this one instance.
  const powerUps = new PowerUp(1, 2, 3);
  it.each([
    ["SetLivesAction", new SetLivesAction(-1), { lives: -1 }],
    ["IncLevelAction", new IncLevelAction(), { level: 8 }],
    ["SetWinAction", new SetWinAction(WinState.Lost), { win: WinState.Lost }],
    ["SetMaxLexelAction", new SetMaxLexelAction(42), { maxLevel: 42 }],
    ["SetGoldAction", new SetGoldAction(1650), { gold: 1650 }],
    ["SetLevelAction carrying 9", new SetLevelAction(9), { level: 1 }],
    ["SetPowerUpAction", new SetPowerUpAction(powerUps), { powerUps }],
    ["an unknown object", { type: "gold", gold: 5 }, { level: 7, gold: 0 }],
  ])("applies %s in place and returns the same record", (_name, action, expected) => {
    const state = new AppState();
    // Starting at 7 keeps the outcomes apart: an increment gives 8, `SetLevelAction(9)` gives 1
    // rather than 9, and an action of no known class leaves 7.
    state.level = 7;
    const result = reducer(state, action);
    expect(result).toBe(state);
    expect(result).toMatchObject(expected);
  });

  it("keeps the dispatched upgrade record itself, so later changes to it show", () => {
    const state = new AppState();
    const powerUps = new PowerUp();
    reducer(state, new SetPowerUpAction(powerUps));
    // Changes the record after it was handed over, with no further action. The state holds the
    // same object, so the 4 shows there too; code that needs separate levels must copy them first.
    powerUps.speedBuff = 4;
    expect(state.powerUps.speedBuff).toBe(4);
  });
});

describe("store", () => {
  it("applies a dispatch at once but notifies only after the dispatching code has run", async () => {
    const store = createAppStore();
    const seen: number[] = [];
    store.subscribe((state) => seen.push(state.gold));
    store.dispatch(new SetGoldAction(5));
    expect(store.getState().gold).toBe(5);
    store.dispatch(new SetGoldAction(6));
    // Still empty although both dispatches have reduced: the notifications wait as microtasks,
    // which cannot run before this function reaches an await.
    expect(seen).toEqual([]);
    await settle();
    // Both dispatches were applied before the first notification, and each dispatch notified once.
    expect(seen).toEqual([6, 6]);
  });

  it("notifies once per dispatch even when nothing changed", async () => {
    const store = createAppStore();
    let calls = 0;
    store.subscribe(() => {
      calls += 1;
    });
    store.dispatch(new SetWinAction(WinState.Won));
    store.dispatch(new SetWinAction(WinState.Won));
    store.dispatch({ unknown: true });
    await settle();
    // Counts the repeated win and the unknown action as well, since `dispatch` queues a
    // notification without comparing the state before and after.
    expect(calls).toBe(3);
    expect(store.getState().win).toBe(WinState.Won);
  });

  it("delivers a notification before the code after the dispatcher's next wait", async () => {
    const store = createAppStore();
    const order: string[] = [];
    store.subscribe(() => order.push("notified"));
    store.dispatch(new IncLevelAction());
    order.push("dispatched");
    // One wait is enough because microtasks run in the order they were queued: the notification
    // was queued by the dispatch, ahead of this function's continuation.
    await Promise.resolve();
    order.push("after wait");
    expect(order).toEqual(["dispatched", "notified", "after wait"]);
  });

  it("keeps the record's identity across dispatches", () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(new IncLevelAction());
    // Comparing the record by reference therefore can't reveal a change; a subscriber has to
    // compare the values it reads from it.
    expect(store.getState()).toBe(before);
  });

  it("refuses a dispatch from inside the reducer", () => {
    // Filled in only after construction, as the reducer needs the store that is being built around
    // it. While it is undefined the reducer just counts.
    let inner: Store<number> | undefined;
    const store = new Store<number>((state) => {
      inner?.dispatch("again");
      return state + 1;
    }, 0);
    inner = store;
    expect(() => store.dispatch("go")).toThrow(/may not dispatch/);
    inner = undefined;
    // Succeeds only because the failed dispatch cleared its `reducing` flag in `finally`. That
    // dispatch threw before assigning a state, so the count goes from 0 to 1 here.
    store.dispatch("go");
    expect(store.getState()).toBe(1);
  });

  it("notifies from a snapshot of listeners and can be unsubscribed twice", async () => {
    const store = createAppStore();
    const seen: string[] = [];
    const unsubscribeB = store.subscribe(() => seen.push("b"));
    store.subscribe(() => {
      seen.push("a");
      // Both calls replace the listener array instead of editing it, so the pass under way keeps
      // its old one: "late" is not called by this single dispatch.
      unsubscribeB();
      store.subscribe(() => seen.push("late"));
    });
    store.dispatch(new IncLevelAction());
    await settle();
    unsubscribeB();
    expect(seen).toEqual(["b", "a"]);
  });

  it("still notifies the other listeners when one throws, and reports the error", async () => {
    const store = createAppStore();
    const seen: string[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The store throws a listener's error again from a microtask of its own, which Node reports as
    // an uncaught exception, so this handler must be in place before the dispatch.
    process.on("uncaughtException", onError);
    store.subscribe(() => {
      throw new Error("broken screen");
    });
    store.subscribe(() => seen.push("other"));
    store.dispatch(new IncLevelAction());
    await settle();
    // Comes after the wait, or the error would surface with the handler already gone. Removal
    // needs the same function reference, hence the named `onError`.
    process.off("uncaughtException", onError);
    expect(seen).toEqual(["other"]);
    expect(errors).toHaveLength(1);
  });
});
