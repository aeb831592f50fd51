import type { JSX } from "preact";
import { HeartIcon } from "../../ui/laterIcons.tsx";
import { livesText } from "../texts.ts";

/** A row of `lives` filled red hearts, 24 px each; none for zero or fewer. */
export function LivesView(props: { lives: number }): JSX.Element {
  const count = Math.max(0, Math.trunc(props.lives));
  return (
    <div class="lives" role="img" aria-label={livesText(count)} data-lives={count}>
      {Array.from({ length: count }, (_, i) => (
        <HeartIcon key={i} size={24} fill="currentColor" strokeWidth={1.5} class="heart" />
      ))}
    </div>
  );
}
