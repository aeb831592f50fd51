import { Component, type ComponentChild } from "preact";
import type { InputKind } from "../../ui/inputKind.ts";
import { ShotArrow, TapIcon } from "../../ui/laterIcons.tsx";
import { coachMarkText, coachTexts } from "../texts.ts";
import {
  aimPoint,
  type CoachEvent,
  type CoachedField,
  facesEnemy,
  type Lesson,
  nearestEnemy,
  nextLesson,
  redLineMs,
  wrongWayMs,
} from "./coach.ts";

export interface FirstBattleCoachProps {
  /** The battle, read as it stands: where the robots are, which way the player's faces. */
  field: CoachedField;
  /** Touch, or the mouse and keyboard: the words follow what the player last used. */
  input: InputKind;
  /** Presses of the attack control so far. */
  shots: number;
  /** Lives lost so far. */
  hits: number;
  /** The battle has an outcome: the coaching ends. */
  over: boolean;
  /** Which way the robot faces, and so which way its shot will fly. */
  facingRight: boolean;
  /** Something else has the player's eye (Tap to go on): the lesson waits, unseen. */
  hidden?: boolean;
}

/** How often the coach looks at the field while it points at the enemy, in ms. */
const lookMs = 200;

/**
 * Coaches a player's very first battle, one lesson at a time: where to tap (or which key to
 * hold) to face the enemy and walk towards it, the attack control once the robot faces it, why
 * a shot flew the other way when one did, and after the first hit taken what the red line
 * along a row means. Every touch passes through it to the battle. Nothing in it moves for
 * players who ask for less motion.
 */
export class FirstBattleCoach extends Component<FirstBattleCoachProps, { lesson: Lesson }> {
  // Until the battle has its robots, the first lesson is the first one.
  override state: { lesson: Lesson } = {
    lesson: this.props.field.player !== undefined && facesEnemy(this.props.field) ? "fire" : "aim",
  };
  private looking: ReturnType<typeof setInterval> | undefined;
  private lessonTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    const look = () => this.move({ kind: "look", facing: this.facing() });
    this.looking = setInterval(look, lookMs);
    // The mark shows as soon as the robots it points between are on the field.
    void this.props.field.initialized?.then(() => {
      if (this.looking !== undefined) look();
    });
    if (this.props.over) this.move({ kind: "battleOver" });
  }

  override componentDidUpdate(previous: FirstBattleCoachProps): void {
    const props = this.props;
    if (props.over && !previous.over) this.move({ kind: "battleOver" });
    else if (props.hits > previous.hits) this.move({ kind: "hit" });
    else if (props.shots > previous.shots) this.move({ kind: "shot", facing: this.facing() });
    else if (props !== previous) this.move({ kind: "look", facing: this.facing() });
  }

  override componentWillUnmount(): void {
    clearInterval(this.looking);
    this.looking = undefined;
    clearTimeout(this.lessonTimer);
  }

  private facing(): boolean {
    return facesEnemy(this.props.field);
  }

  private move(event: CoachEvent): void {
    const before = this.state.lesson;
    const lesson = nextLesson(before, event);
    if (lesson === "done") {
      clearInterval(this.looking);
      this.looking = undefined;
    }
    if (lesson !== before) {
      clearTimeout(this.lessonTimer);
      const lasts = lesson === "wrongWay" ? wrongWayMs : lesson === "redLine" ? redLineMs : 0;
      if (lasts > 0) {
        this.lessonTimer = setTimeout(() => this.move({ kind: "lessonOver" }), lasts);
      }
      this.setState({ lesson });
    } else if (lesson === "aim") {
      // The mark follows the enemy's row.
      this.forceUpdate();
    }
  }

  override render(): ComponentChild {
    const { lesson } = this.state;
    if (lesson === "done" || lesson === "quiet" || this.props.hidden === true) return null;
    const { input, field, facingRight } = this.props;
    return (
      <div class="layer coach-layer passthrough" data-testid="coach" data-lesson={lesson}>
        {lesson === "aim" && <AimMark field={field} input={input} />}
        {lesson !== "fire" && (
          <p class={`coach-say coach-${lesson}`} key={lesson}>
            {lesson === "aim" && input === "touch" && (
              <TapIcon size={22} strokeWidth={2.5} aria-hidden="true" />
            )}
            {lesson === "redLine" && <span class="coach-red-line" aria-hidden="true" />}
            {coachTexts[lesson][input]}
          </p>
        )}
        {(lesson === "fire" || lesson === "wrongWay") && (
          <p class="coach-fire" data-facing={facingRight ? "right" : "left"}>
            <ShotArrow size={30} strokeWidth={2.5} class="shot-arrow" aria-hidden="true" />
            {coachTexts.fire[input]}
          </p>
        )}
      </div>
    );
  }
}

/**
 * Where to tap, on the field: a ring on the enemy's row on its side of the robot. With keys,
 * the key that turns the robot that way, beside it.
 */
function AimMark(props: { field: CoachedField; input: InputKind }): ComponentChild {
  const { field, input } = props;
  const point = aimPoint(field);
  const player = field.player;
  const enemy = nearestEnemy(field);
  if (point === undefined || player === undefined || enemy === undefined) return null;
  const left = point.x < player.body.x + player.body.width / 2;
  if (input === "keys") {
    const x = left ? player.body.x - 8 : player.body.x + player.body.width + 8;
    return (
      <div class="coach-field" aria-hidden="true">
        <span
          class={`coach-keys ${left ? "to-left" : "to-right"}`}
          style={{ left: `${x}px`, top: `${player.body.y + player.body.height / 2}px` }}
        >
          {left ? "← A" : "D →"}
        </span>
      </div>
    );
  }
  return (
    <div class="coach-field" aria-hidden="true">
      <span class="coach-mark" style={{ left: `${point.x}px`, top: `${point.y}px` }}>
        <span class="coach-ring" />
        <span class="coach-mark-text">{coachMarkText}</span>
      </span>
    </div>
  );
}
