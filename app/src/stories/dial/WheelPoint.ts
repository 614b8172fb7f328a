/**
 * A point relative to the wheel's centre: `x` to the right, `y` upwards (screen y grows downwards,
 * so y = centre's screen y − the point's screen y).
 */
export class WheelPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The finger at a screen position, seen from the wheel's centre on screen. */
  static fromScreen(centre: { x: number; y: number }, screenX: number, screenY: number): WheelPoint {
    return new WheelPoint(screenX - centre.x, centre.y - screenY);
  }

  /** Radians in (−π, π]: 0 at 3 o'clock, growing clockwise on screen (π/2 at 6, −π/2 at 12 o'clock). */
  getAngle(): number {
    const angle = -Math.atan2(this.y, this.x);
    // atan2 gives π for 9 o'clock above the axis and −π for a y of −0; both are the same direction.
    return angle <= -Math.PI ? angle + 2 * Math.PI : angle;
  }

  getAngleOffset(angle: number): number {
    return this.getAngle() - angle;
  }

  /**
   * Whether the move from `previous` to this point does not go against the clockwise direction of a
   * knob whose disc is turned by `angle`: the move's part along the knob's clockwise tangent
   * (cos a, −sin a) is not negative. No move at all counts as clockwise.
   */
  isClockwiseFrom(previous: WheelPoint, angle: number): boolean {
    return (this.x - previous.x) * Math.cos(angle) - (this.y - previous.y) * Math.sin(angle) >= 0;
  }
}
