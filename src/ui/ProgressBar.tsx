import type { JSX } from "preact";

/** What a bar says to assistive technology, when its fill is not the quantity itself. */
export interface BarReading {
  readonly now: number;
  readonly max: number;
  /** Read in place of the number, such as "3 of 10". */
  readonly text: string;
}

/**
 * A horizontal bar filled to `value`, between 0 and 1. With `from`, the part past `from` is
 * drawn in a second colour: what is on its way, apart from what is had. With `reading`, a
 * screen reader hears that instead of the fraction drawn.
 */
export function ProgressBar(props: {
  value: number;
  from?: number;
  label: string;
  reading?: BarReading;
}): JSX.Element {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const value = clamp(props.value);
  const from = Math.min(value, clamp(props.from ?? value));
  const reading = props.reading;
  return (
    <div
      class="progress"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={reading?.max ?? 1}
      aria-valuenow={reading?.now ?? value}
      aria-valuetext={reading?.text}
      data-value={value}
    >
      <div class="progress-fill" style={{ width: `${from * 100}%` }} />
      {value > from && (
        <div
          class="progress-fill progress-added"
          data-testid="progress-added"
          style={{ width: `${(value - from) * 100}%` }}
        />
      )}
    </div>
  );
}
