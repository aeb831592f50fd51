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
