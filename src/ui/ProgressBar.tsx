import type { JSX } from "preact";

/**
 * A horizontal bar filled to `value`, between 0 and 1. With `from`, the part past `from` is
 * drawn in a second colour: what is on its way, apart from what is had.
 */
export function ProgressBar(props: { value: number; from?: number; label: string }): JSX.Element {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const value = clamp(props.value);
  const from = Math.min(value, clamp(props.from ?? value));
  return (
    <div
      class="progress"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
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
