/** The part of an `AudioContext` the unlock needs. */
export interface ResumableAudio {
  readonly state: string;
  resume(): Promise<void>;
}

const gestures = ["pointerdown", "pointerup", "touchend", "keydown"] as const;

/**
 * Browsers start audio only inside a player's gesture, and iOS suspends it after a call or an
 * alarm ("interrupted"). This keeps trying at every gesture until the audio really runs, then
 * tells the player to start playing.
 */
export class AudioUnlock {
  private armed = false;
  private readonly onGesture = (): void => this.attempt();

  constructor(
    private readonly audio: () => ResumableAudio | undefined,
    private readonly onRunning: () => void,
    private readonly target: Pick<Document, "addEventListener" | "removeEventListener"> = document,
  ) {}

  get isArmed(): boolean {
    return this.armed;
  }

  /** Tries at once, and keeps trying at every gesture until the audio runs. */
  arm(): void {
    if (!this.armed) {
      this.armed = true;
      for (const type of gestures) this.target.addEventListener(type, this.onGesture, true);
    }
    this.attempt();
  }

  private attempt(): void {
    const audio = this.audio();
    if (audio === undefined) return;
    if (audio.state === "running") {
      this.done();
      return;
    }
    audio.resume().then(
      () => {
        if (audio.state === "running") this.done();
      },
      () => {
        // Refused outside a gesture; the next tap tries again.
      },
    );
  }

  private done(): void {
    if (this.armed) {
      this.armed = false;
      for (const type of gestures) this.target.removeEventListener(type, this.onGesture, true);
    }
    this.onRunning();
  }
}
