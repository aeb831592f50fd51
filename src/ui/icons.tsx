import type { ComponentChildren, JSX } from "preact";

export interface IconProps {
  size?: number;
  strokeWidth?: number;
  fill?: string;
  class?: string;
  /** Icons are always hidden from assistive technology: the control around one names it. */
  "aria-hidden"?: "true";
}

/**
 * The game's icons: drawn on a 24-unit grid in strokes of the text colour, scaled to `size`.
 * Our own few paths cost less than an icon library's runtime in a page held to a small budget.
 * The title's are here; the other screens' come after it, from `laterIcons.tsx`.
 */
export function icon(name: string, shapes: () => ComponentChildren) {
  return function Icon(props: IconProps): JSX.Element {
    const size = props.size ?? 24;
    return (
      <svg
        class={props.class === undefined ? `icon icon-${name}` : `icon icon-${name} ${props.class}`}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={props.fill ?? "none"}
        stroke="currentColor"
        stroke-width={props.strokeWidth ?? 2}
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {shapes()}
      </svg>
    );
  };
}

export const HelpIcon = icon("help", () => (
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M9.3 9.2a2.8 2.8 0 1 1 4 2.5c-.8.4-1.3 1-1.3 1.9v.6M12 17.4v.1" />
  </>
));

export const MusicIcon = icon("music", () => (
  <>
    <path d="M9 17.5V6.2l10.5-2.2v11.3M9 9.4l10.5-2.2" />
    <circle cx="6.5" cy="17.5" r="2.5" />
    <circle cx="17" cy="15.3" r="2.5" />
  </>
));

export const CrossIcon = icon("cross", () => <path d="M6 6l12 12M18 6 6 18" />);

export const ShopIcon = icon("shop", () => (
  <path d="M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12.5V20h13v-7.5M10 20v-4.5h4V20" />
));
