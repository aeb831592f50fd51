import { Component, type ComponentChild } from "preact";
import { ArrowRight, TapIcon } from "../../ui/icons.tsx";
import { type FirstBattleHint, hintFadeMs, hintShowMs } from "../firstBattleHint.ts";
import { fireHintText, walkHintText } from "../texts.ts";

export interface FirstBattleHintLayerProps {
  hint: FirstBattleHint;
  /** Becomes true at the first shot, which ends the hint early. */
  dismissed: boolean;
}

type Phase = "waiting" | "shown" | "fading" | "gone";

/**
 * "Tap to walk" over the field and "Fire" beside the attack control, on a player's first battle.
 * Every touch passes through it to the battle; it fades after a few seconds or at the first shot.
 */
export class FirstBattleHintLayer extends Component<FirstBattleHintLayerProps, { phase: Phase }> {
  override state: { phase: Phase } = { phase: "waiting" };
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.props.hint.shouldShow().then((show) => {
      if (!this.mounted || !show || this.props.dismissed) {
        this.setState({ phase: "gone" });
        return;
      }
      this.setState({ phase: "shown" });
      void this.props.hint.markSeen();
      this.timers.push(setTimeout(() => this.fade(), hintShowMs));
    });
  }

  override componentDidUpdate(previous: FirstBattleHintLayerProps): void {
    if (this.props.dismissed && !previous.dismissed) this.fade();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }

  private fade(): void {
    if (this.state.phase !== "shown") {
      if (this.state.phase === "waiting") this.setState({ phase: "gone" });
      return;
    }
    this.setState({ phase: "fading" });
    this.timers.push(setTimeout(() => this.setState({ phase: "gone" }), hintFadeMs));
  }

  override render(): ComponentChild {
    const phase = this.state.phase;
    if (phase === "waiting" || phase === "gone") return null;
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
        <p class="hint hint-fire">
          {fireHintText}
          <ArrowRight size={22} strokeWidth={2.5} aria-hidden="true" />
        </p>
      </div>
    );
  }
}
