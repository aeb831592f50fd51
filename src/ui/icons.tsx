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
 */
function icon(name: string, shapes: () => ComponentChildren) {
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

export const ArrowLeft = icon("arrow-left", () => <path d="M20 12H5M11 5.5 4.5 12l6.5 6.5" />);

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

export const HeartIcon = icon("heart", () => (
  <path d="M12 20.3C7.4 17.2 3.5 13.6 3.5 9.3A4.6 4.6 0 0 1 12 6.8a4.6 4.6 0 0 1 8.5 2.5c0 4.3-3.9 7.9-8.5 11Z" />
));

export const PlusIcon = icon("plus", () => <path d="M12 5v14M5 12h14" />);

export const TapIcon = icon("tap", () => (
  <path d="M9.5 12.5V5.8a1.6 1.6 0 0 1 3.2 0v5.4m0-.6a1.6 1.6 0 0 1 3.2 0v1.2m0-.3a1.6 1.6 0 0 1 3.2 0v3.3a6 6 0 0 1-6 6h-.6a6 6 0 0 1-4.8-2.4l-2.4-3.3a1.6 1.6 0 0 1 2.6-1.9l1.6 2" />
));

export const FireIcon = icon("fire", () => <rect x="4.5" y="4.5" width="15" height="15" rx="3" />);

export const ShopIcon = icon("shop", () => (
  <path d="M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12.5V20h13v-7.5M10 20v-4.5h4V20" />
));

/** A shot in flight and the way it goes: drawn pointing right, turned for a shot to the left. */
export const ShotArrow = icon("shot-arrow", () => (
  <>
    <path d="M2.5 12h13" stroke-dasharray="3 2.2" />
    <path d="M14.5 7.5 21 12l-6.5 4.5" />
  </>
));

/** A gold coin, beside the gold a battle paid. */
export const GoldMark = icon("gold", () => (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="12" r="4.8" />
  </>
));
