import type { JSX } from "preact";
import {
  startUpDetailsText,
  startUpErrorNote,
  startUpErrorText,
  startUpErrorTitle,
} from "../titleTexts.ts";

/**
 * What the player sees when the game could not start, instead of a blank page: a plain
 * sentence, with the technical reason (a file's address, say) kept behind a disclosure.
 */
export function StartUpError(props: { error: unknown; onRetry: () => void }): JSX.Element {
  const reason = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div class="startup-error" role="alert">
      <h1>{startUpErrorTitle}</h1>
      <p>{startUpErrorText}</p>
      <p>{startUpErrorNote}</p>
      <div>
        <button type="button" class="framed-button" onClick={props.onRetry}>
          Try again
        </button>
      </div>
      <details class="startup-details">
        <summary>{startUpDetailsText}</summary>
        <p class="startup-reason">{reason}</p>
      </details>
    </div>
  );
}
