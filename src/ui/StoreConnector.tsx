import { Component, type ComponentChild } from "preact";
import type { AppState } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { StoreContext } from "./storeContext.ts";

export interface StoreConnectorProps<T> {
  /** Picks the value the view shows from the state. */
  select: (state: AppState) => T;
  /** Builds the view from the selected value. */
  builder: (value: T) => ComponentChild;
  /** Rebuild only when the selected value differs from the last one built. */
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

  constructor(props: StoreConnectorProps<T>, context: AppStore | undefined) {
    super(props, context);
    this.state = { value: props.select(this.store(context).getState()) };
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
    }
    this.setState({ value });
  }

  private store(context: AppStore | undefined): AppStore {
    if (context === undefined) throw new Error("A store-connected view needs a store above it.");
    return context;
  }
}
