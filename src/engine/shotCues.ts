/** The drawing calls the cues make: pictures, moved, mirrored and faded. */
export type CueCanvas = Pick<
  CanvasRenderingContext2D,
  "translate" | "transform" | "drawImage" | "globalAlpha"
>;

/** Where a robot's cannon is and which way its shot will leave: read afresh every frame. */
export interface Muzzle {
  readonly x: number;
  readonly y: number;
  readonly right: boolean;
  /** The height of the shot it fires: the line along its row is as thick. */
  readonly height: number;
}

/** What a cue is drawn with: pictures made once, as the other effects' are. */
export interface CuePictures {
  /** The enemy's warning glow, and the player's charge. */
  readonly tellGlow: CanvasImageSource;
  readonly chargeGlow: CanvasImageSource;
  /** A soft horizontal streak, bright at its left end and fading to the right. */
  readonly line: CanvasImageSource;
}

const tellKind = 0;
const chargeKind = 1;

/** Two enemies and the player, with room to spare. */
const maxCues = 6;
/**
 * A cue whose shot never came (its battle was dropped mid-cycle) goes after this long; the
 * longest wait for a shot is 400 ms.
 */
const staleAfter = 1.5;
/** Seconds a tell takes to come up to full strength, and how fast it pulses. */
const tellRise = 0.12;
const tellPulseHz = 6;
const tellSize = 40;
/** The line along the row: how long and how faint, in logical pixels. */
const lineLength = 1000;
const lineAlpha = 0.45;
/** A charge grows over this many seconds, flickering as it does. */
const chargeRise = 0.3;
const chargeFlickerHz = 11;
const chargeFrom = 12;
const chargeTo = 34;

/**
 * The cues of shots about to leave: an enemy's tell (a pulsing glow at its cannon and a faint
 * line along the row its shot will fly), and the charge glowing at the player's cannon from the
 * press on. Each shows from its cycle's start until its shot leaves, following its robot.
 */
export class ShotCues {
  private readonly owners: (object | undefined)[] = new Array(maxCues).fill(undefined);
  private readonly muzzles: (Muzzle | undefined)[] = new Array(maxCues).fill(undefined);
  private readonly kinds = new Uint8Array(maxCues);
  private readonly ages = new Float32Array(maxCues);

  get active(): boolean {
    return this.owners.some((owner) => owner !== undefined);
  }

  /** `owner`'s shot is coming: an enemy's (a tell) or the player's (a charge). */
  start(owner: object, muzzle: Muzzle, byEnemy: boolean): void {
    let slot = this.owners.indexOf(owner);
    if (slot < 0) slot = this.owners.indexOf(undefined);
    if (slot < 0) slot = this.oldest();
    this.owners[slot] = owner;
    this.muzzles[slot] = muzzle;
    this.kinds[slot] = byEnemy ? tellKind : chargeKind;
    this.ages[slot] = 0;
  }

  /** `owner`'s shot has left: its cue goes. */
  end(owner: object): void {
    const slot = this.owners.indexOf(owner);
    if (slot >= 0) this.drop(slot);
  }

  /** Every cue goes. */
  clear(): void {
    for (let i = 0; i < maxCues; i++) this.drop(i);
  }

  age(dt: number): void {
    for (let i = 0; i < maxCues; i++) {
      if (this.owners[i] === undefined) continue;
      const age = (this.ages[i] ?? 0) + dt;
      this.ages[i] = age;
      if (age > staleAfter) this.drop(i);
    }
  }

  /** Draws every cue; the canvas is expected to add light (`lighter`). `still`: no pulsing. */
  draw(canvas: CueCanvas, pictures: CuePictures, still: boolean): void {
    for (let i = 0; i < maxCues; i++) {
      const muzzle = this.muzzles[i];
      if (this.owners[i] === undefined || muzzle === undefined) continue;
      const age = this.ages[i] ?? 0;
      if (this.kinds[i] === tellKind) drawTell(canvas, pictures, muzzle, age, still);
      else drawCharge(canvas, pictures, muzzle, age, still);
    }
  }

  private oldest(): number {
    let oldest = 0;
    for (let i = 1; i < maxCues; i++)
      if ((this.ages[i] ?? 0) > (this.ages[oldest] ?? 0)) oldest = i;
    return oldest;
  }

  private drop(slot: number): void {
    this.owners[slot] = undefined;
    this.muzzles[slot] = undefined;
  }
}

/**
 * Draws one cue at its robot's cannon, `age` seconds into its cycle; `still`: without pulsing
 * or flickering.
 */
type CueDrawing = (
  canvas: CueCanvas,
  pictures: CuePictures,
  muzzle: Muzzle,
  age: number,
  still: boolean,
) => void;

const drawTell: CueDrawing = (canvas, pictures, muzzle, age, still) => {
  const rise = Math.min(1, age / tellRise);
  const pulse = still ? 1 : 0.5 + 0.5 * Math.cos(2 * Math.PI * tellPulseHz * age);
  const { x, y } = muzzle;
  // The line along the row, turned to the side the shot will fly.
  canvas.globalAlpha = lineAlpha * rise * (0.6 + 0.4 * pulse);
  canvas.translate(x, y);
  if (!muzzle.right) canvas.transform(-1, 0, 0, 1, 0, 0);
  canvas.drawImage(pictures.line, 0, -muzzle.height / 2, lineLength, muzzle.height);
  if (!muzzle.right) canvas.transform(-1, 0, 0, 1, 0, 0);
  canvas.translate(-x, -y);
  const size = tellSize * (0.6 + 0.4 * rise) * (0.85 + 0.15 * pulse);
  canvas.globalAlpha = rise * (0.7 + 0.3 * pulse);
  canvas.drawImage(pictures.tellGlow, x - size / 2, y - size / 2, size, size);
};

const drawCharge: CueDrawing = (canvas, pictures, muzzle, age, still) => {
  const rise = Math.min(1, age / chargeRise);
  const flicker = still ? 1 : 0.88 + 0.12 * Math.sin(2 * Math.PI * chargeFlickerHz * age);
  const size = (chargeFrom + (chargeTo - chargeFrom) * rise) * flicker;
  canvas.globalAlpha = 0.55 + 0.45 * rise;
  canvas.drawImage(pictures.chargeGlow, muzzle.x - size / 2, muzzle.y - size / 2, size, size);
};
