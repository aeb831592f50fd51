/** How a driver plays: with a finger, or with the mouse and the keyboard where it has no touch. */
export type InputKind = "touch" | "mouse and keyboard";

/**
 * The little the scenarios need of a browser, one implementation per engine. Points are CSS
 * pixels of the page's viewport.
 */
export interface EngineDriver {
  readonly input: InputKind;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The system back action: the browser's history back, as a phone's back gesture. */
  back(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise is awaited, the value is JSON. */
  run(expression: string): Promise<unknown>;
  /** A finger (or, without touch, the mouse's left button) down and up at one point. */
  tapAt(x: number, y: number): Promise<void>;
  /** One press of the space bar. */
  pressSpace(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** What the engine itself reported so far: console errors and uncaught errors it saw. */
  reported(): readonly string[];
  close(): Promise<void>;
}

/**
 * A phone held sideways: the size every engine's page is given. `ENGINE_PHONE=844x390` gives
 * another, to look at the screens on a smaller phone.
 */
export const phoneViewport = phoneSize(process.env.ENGINE_PHONE) ?? { width: 915, height: 412 };

function phoneSize(text: string | undefined): { width: number; height: number } | undefined {
  const match = /^(\d+)x(\d+)$/.exec(text ?? "");
  return match === null ? undefined : { width: Number(match[1]), height: Number(match[2]) };
}
