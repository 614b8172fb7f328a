import { WheelPoint } from './WheelPoint';

const FULL_TURN = 2 * Math.PI;

/** Rounds to a number of decimals with halves up; the machine epsilon lifts 0.xx5 written as 0.xx4999…. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round((value + Number.EPSILON) * scale) / scale;
}

/** The disc's turn as drawn: radians rounded to thousandths. */
export function drawnRotation(rotation: number): number {
  return roundTo(rotation, 3);
}

/** Degrees of a turn, reduced by whole turns into (0, 360]; no turn at all reads as a full one. */
export function turnDegrees(angle: number): number {
  const degrees = (angle * 180) / Math.PI;
  const reduced = degrees % 360;
  return reduced <= 0 ? reduced + 360 : reduced;
}

/**
 * The dial's new share from the disc's turn and the share it had. A knob that crosses 12 o'clock
 * anticlockwise from a low share lands on 0, one that crosses it clockwise from a high share on
 * 100; between 50 and 70 no crossing is assumed.
 */
export function percentageFromAngle(angle: number, previous: number): number {
  const candidate = (turnDegrees(angle) / 360) * 100;
  if ((candidate === 100 && previous === 0) || (previous < 50 && candidate > 70)) return 0;
  if ((candidate === 100 && previous > 70) || (previous > 70 && candidate < 50)) return 100;
  return candidate;
}

/** The turn that puts the knob on a share: 0 % at 12 o'clock, 100 % a full turn later. */
export function angleFromPercentage(percentage: number): number {
  return (percentage / 100) * FULL_TURN;
}

/** The arc's share as drawn, two decimals. */
export function arcValue(percentage: number): number {
  return roundTo(percentage, 2);
}

export interface GuardOptions {
  overSpinDisabled: boolean;
  /** The owner's value on a 0–100 scale; the guard stops at exactly 0 and exactly 100. */
  level: number;
}

/**
 * The turn of a spin wheel's disc across drags. Radians, 0 with the pointer at 12 o'clock, positive
 * clockwise; not reduced to one turn, so the owner sees a knob that went past 12 o'clock as more
 * than 2π (or less than 0).
 */
export class SpinState {
  rotation = 0;
  restingRotation = 0;
  dragging = false;
  private startAngle = 0;
  private lastAccepted = new WheelPoint(0, 0);

  start(point: WheelPoint): void {
    this.dragging = true;
    this.startAngle = point.getAngle();
    this.lastAccepted = point;
  }

  /**
   * One move of a drag; the new rotation to report, or null when nothing is reported. With the
   * guard on, a finger pushing below 0 or beyond 100 is blocked against the last point that was let
   * through, so an overshoot stays blocked until the finger comes back behind that point; while
   * blocked the disc rests with its pointer at 12 o'clock.
   */
  move(point: WheelPoint, guard: GuardOptions): number | null {
    if (!this.dragging) return null;
    const candidate = this.restingRotation + point.getAngleOffset(this.startAngle);
    if (guard.overSpinDisabled) {
      const clockwise = point.isClockwiseFrom(this.lastAccepted, candidate);
      if ((!clockwise && guard.level === 0) || (clockwise && guard.level === 100)) {
        this.rotation = 0;
        return null;
      }
      this.lastAccepted = point;
    }
    this.rotation = candidate;
    return candidate;
  }

  end(): void {
    this.restingRotation = this.rotation;
    this.dragging = false;
  }

  /** Puts the disc at a turn outside a drag (the keyboard, a typed amount). */
  setRotation(rotation: number): void {
    this.rotation = rotation;
    this.restingRotation = rotation;
  }
}

/** Keys that move the dial, with the share they lead to. */
export function percentageForKey(key: string, current: number): number | null {
  const clamp = (value: number) => Math.min(100, Math.max(0, value));
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clamp(current + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clamp(current - 1);
    case 'PageUp':
      return clamp(current + 10);
    case 'PageDown':
      return clamp(current - 10);
    case 'Home':
      return 0;
    case 'End':
      return 100;
    default:
      return null;
  }
}
