import type { ComponentChildren, JSX } from "preact";

/** A whole-page notice in place of the game, with what the player can do about it. */
export function PageNotice(props: {
  title: string;
  note: string;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <div class="page-notice" role="alert">
      <h1>{props.title}</h1>
      <p>{props.note}</p>
      <div>{props.children}</div>
    </div>
  );
}

/**
 * The game's address as text the player can copy into a new tab, for a frame whose links open
 * nothing. Only the folder's address: nothing of the query string a framing page chose.
 */
export function AddressField(props: { label: string; href: string }): JSX.Element {
  return (
    <label class="game-address">
      {props.label}
      <input
        type="text"
        readonly
        value={new URL("./", props.href).href}
        onFocus={(event) => event.currentTarget.select()}
      />
    </label>
  );
}
