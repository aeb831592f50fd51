import type { ComponentChildren, JSX } from "preact";

export interface IconButtonProps {
  label: string;
  onPress: () => void;
  children: ComponentChildren;
  class?: string;
  /** Fire on the finger's touch rather than its release, for controls used in the heat of a battle. */
  onDown?: boolean;
  disabled?: boolean;
  /** Names the screen this control opens, so focus can come back to it. */
  opens?: string;
  /** Its press is still working (what it needs is on its way). */
  busy?: boolean;
}

/**
 * A round control whose tappable area is at least 44 x 44 px, however small its icon is drawn.
 */
export function IconButton(props: IconButtonProps): JSX.Element {
  const press = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    if (props.disabled !== true) props.onPress();
  };
  const handlers =
    props.onDown === true
      ? { onPointerDown: press, onClick: (event: Event) => event.preventDefault() }
      : { onClick: press };
  return (
    <button
      type="button"
      class={`icon-button ${props.class ?? ""}${props.busy === true ? " busy" : ""}`}
      aria-label={props.label}
      aria-busy={props.busy === true ? "true" : undefined}
      title={props.label}
      disabled={props.disabled}
      data-opens={props.opens}
      {...handlers}
    >
      {props.children}
    </button>
  );
}
