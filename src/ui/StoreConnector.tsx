import { Component, type ComponentChild } from "preact";
import type { AppState } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { StoreContext } from "./storeContext.ts";

export interface StoreConnectorProps<T> {
  /** Picks the value the view shows from the state. */
  select: (state: AppState) => T;
  /** Builds the view from the selected value. */
  builder: (value: T) => ComponentChild;
  /**
   * Report each change of the selected value through `onDidChange`. A view that is not
   * distinct is still only rebuilt when what it shows would differ.
   */
  distinct?: boolean;
  /** Runs after the rebuild in which a distinct value changed, with the new value. */
  onDidChange?: (value: T) => void;
}

interface Selected<T> {
  value: T;
}

/**
 * A view of the store provided above it: built from the selected value and rebuilt on the
 * store's change notifications.
 */
export class StoreConnector<T> extends Component<StoreConnectorProps<T>, Selected<T>> {
  static override contextType = StoreContext;
  declare context: AppStore | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Distinct values selected since the last rebuild, each reported once it is shown. */
  private changes: T[] = [];
  /** The value of the last rebuild asked for, which `state` holds only once it has run. */
  private latest: T;

  constructor(props: StoreConnectorProps<T>, context: AppStore | undefined) {
    super(props, context);
    this.latest = props.select(this.store(context).getState());
    this.state = { value: this.latest };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.store(this.context).subscribe((state) => this.onChange(state));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override componentDidUpdate(): void {
    const changes = this.changes;
    this.changes = [];
    for (const value of changes) this.props.onDidChange?.(value);
  }

  override render(): ComponentChild {
    return this.props.builder(this.state.value);
  }

  private onChange(state: AppState): void {
    if (this.unsubscribe === undefined) return;
    const value = this.props.select(state);
    if (this.props.distinct === true) {
      const last = this.changes.at(-1) ?? this.state.value;
      if (Object.is(value, last)) return;
      this.changes.push(value);
    } else if (sameValue(value, this.latest)) {
      // The same level or hearts again: the view would rebuild to the same DOM.
      return;
    }
    this.latest = value;
    this.setState({ value });
  }

  private store(context: AppStore | undefined): AppStore {
    if (context === undefined) throw new Error("A store-connected view needs a store above it.");
    return context;
  }
}

/** Equal values, or lists (such as a selected pair) of equal values. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}
