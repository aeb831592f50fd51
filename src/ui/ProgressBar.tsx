import type { JSX } from "preact";

/** A horizontal bar filled to `value`, between 0 and 1. */
export function ProgressBar(props: { value: number; label: string }): JSX.Element {
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div
      class="progress"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <div class="progress-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}
