/** A vibration of the phone: milliseconds on, or on and off in turn. */
export type Vibrate = (pattern: number | number[]) => void;

/** The browser's vibration where it offers one; where it does not, nothing happens. */
export function pageVibrate(scope: { navigator?: Partial<Navigator> } = globalThis): Vibrate {
  const navigator = scope.navigator;
  if (typeof navigator?.vibrate !== "function") return () => {};
  return (pattern) => {
    // Refused without a recent tap, or by a phone set to silent: nothing to report.
    navigator.vibrate?.(pattern);
  };
}
