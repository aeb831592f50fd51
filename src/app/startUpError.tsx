import type { JSX } from "preact";

/** What the player sees when the game could not start, instead of a blank page. */
export function StartUpError(props: { error: unknown; onRetry: () => void }): JSX.Element {
  const reason = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div class="startup-error" role="alert">
      <h1>Torvane could not start</h1>
      <p>{reason}</p>
      <p>Check your connection and try again.</p>
      <div>
        <button type="button" class="framed-button" onClick={props.onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}
