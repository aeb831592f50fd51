export interface Point {
  x: number;
  y: number;
}

/** An affine transform with the canvas's conventions, so rig maths and drawing agree exactly. */
export class Mat {
  constructor(
    readonly a = 1,
    readonly b = 0,
    readonly c = 0,
    readonly d = 1,
    readonly e = 0,
    readonly f = 0,
  ) {}

  multiply(m: Mat): Mat {
    return new Mat(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.e + this.c * m.f + this.e,
      this.b * m.e + this.d * m.f + this.f,
    );
  }

  translate(x: number, y: number): Mat {
    return this.multiply(new Mat(1, 0, 0, 1, x, y));
  }

  /** Clockwise on screen for positive angles, as `ctx.rotate`. */
  rotate(angle: number): Mat {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return this.multiply(new Mat(cos, sin, -sin, cos, 0, 0));
  }

  scale(x: number, y: number): Mat {
    return this.multiply(new Mat(x, 0, 0, y, 0, 0));
  }

  apply(x: number, y: number): Point {
    return { x: this.a * x + this.c * y + this.e, y: this.b * x + this.d * y + this.f };
  }

  /** Rotation angle of the transform, for one that does not scale. */
  get angle(): number {
    return Math.atan2(this.b, this.a);
  }
}
