import { icon } from "./icons.tsx";

/** The icons of the screens after the title. */
export const ArrowLeft = icon("arrow-left", () => <path d="M20 12H5M11 5.5 4.5 12l6.5 6.5" />);

export const HeartIcon = icon("heart", () => (
  <path d="M12 20.3C7.4 17.2 3.5 13.6 3.5 9.3A4.6 4.6 0 0 1 12 6.8a4.6 4.6 0 0 1 8.5 2.5c0 4.3-3.9 7.9-8.5 11Z" />
));

export const PlusIcon = icon("plus", () => <path d="M12 5v14M5 12h14" />);

export const TapIcon = icon("tap", () => (
  <path d="M9.5 12.5V5.8a1.6 1.6 0 0 1 3.2 0v5.4m0-.6a1.6 1.6 0 0 1 3.2 0v1.2m0-.3a1.6 1.6 0 0 1 3.2 0v3.3a6 6 0 0 1-6 6h-.6a6 6 0 0 1-4.8-2.4l-2.4-3.3a1.6 1.6 0 0 1 2.6-1.9l1.6 2" />
));

export const FireIcon = icon("fire", () => <rect x="4.5" y="4.5" width="15" height="15" rx="3" />);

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
