import { Component, type ComponentChild } from "preact";
import { ShotArrow, TapIcon } from "../../ui/laterIcons.tsx";
import { hintFadeMs, hintShowMs } from "../firstBattleHint.ts";
import { fireHintText, walkHintText } from "../texts.ts";

export interface FirstBattleHintLayerProps {
  /** True while the battle waits for the player's first move: the hint stays meanwhile. */
  waiting: boolean;
  /** Becomes true at the first shot, which ends the hint early. */
  dismissed: boolean;
  /** Which way the robot faces, and so which way its shot will fly. */
  facingRight: boolean;
}

type Phase = "shown" | "fading" | "gone";

/**
 * "Tap to walk" over the field and "Fire" beside the attack control, with an arrow the way the
 * shot will fly, on a player's first battle. Every touch passes through it to the battle. It
 * stays while the battle waits, and fades a few seconds after the first move or at the first
 * shot.
 */
export class FirstBattleHintLayer extends Component<FirstBattleHintLayerProps, { phase: Phase }> {
  override state: { phase: Phase } = { phase: "shown" };
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  override componentDidMount(): void {
    if (this.props.dismissed) this.fade();
    else if (!this.props.waiting) this.fadeLater();
  }

  override componentDidUpdate(previous: FirstBattleHintLayerProps): void {
    if (this.props.dismissed && !previous.dismissed) this.fade();
    else if (!this.props.waiting && previous.waiting) this.fadeLater();
  }

  override componentWillUnmount(): void {
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }

  private fadeLater(): void {
    this.timers.push(setTimeout(() => this.fade(), hintShowMs));
  }

  private fade(): void {
    if (this.state.phase !== "shown") return;
    this.setState({ phase: "fading" });
    this.timers.push(setTimeout(() => this.setState({ phase: "gone" }), hintFadeMs));
  }

  override render(): ComponentChild {
    const phase = this.state.phase;
    if (phase === "gone") return null;
    const facing = this.props.facingRight ? "right" : "left";
    return (
      <div
        class={`layer hint-layer passthrough ${phase === "fading" ? "fading" : ""}`}
        style={{ transitionDuration: `${hintFadeMs}ms` }}
        data-testid="first-battle-hint"
      >
        <p class="hint hint-walk">
          <TapIcon size={22} strokeWidth={2.5} aria-hidden="true" />
          {walkHintText}
        </p>
        <p class="hint hint-fire" data-facing={facing}>
          <ShotArrow size={30} strokeWidth={2.5} class="shot-arrow" aria-hidden="true" />
          {fireHintText}
        </p>
      </div>
    );
  }
}
