/** A point or offset in logical pixels. */
export class Vec2 {
  constructor(
    public x: number,
    public y: number,
  ) {}
}
