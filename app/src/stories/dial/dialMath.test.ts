import { describe, expect, it } from 'vitest';
import {
  angleFromPercentage,
  percentageForKey,
  percentageFromAngle,
  roundTo,
  SpinState,
  turnDegrees,
} from './dialMath';
import { WheelPoint } from './WheelPoint';

const { PI } = Math;

/** A point on a circle of radius 100 at a clock position (12 = top, 3 = right). */
function at(hours: number): WheelPoint {
  const theta = (hours / 12) * 2 * PI;
  return new WheelPoint(100 * Math.sin(theta), 100 * Math.cos(theta));
}

/** The donation dial without its drawing: a guarded spin wheel feeding its percentage back. */
function donationDial() {
  const spin = new SpinState();
  let percentage = 0;
  const reports: number[] = [];
  let position = 0;
  const move = (hours: number) => {
    const rotation = spin.move(at(hours), { overSpinDisabled: true, level: percentage });
    if (rotation === null) return;
    percentage = percentageFromAngle(rotation, percentage);
    reports.push(percentage);
  };
  return {
    spin,
    reports,
    get percentage() {
      return percentage;
    },
    press(hours: number) {
      spin.start(at(hours));
      position = hours;
    },
    /** Moves the finger in small steps; rising hours run clockwise. */
    moveTo(hours: number) {
      const from = position;
      const steps = Math.ceil(Math.abs(hours - from) / 0.1);
      for (let i = 1; i <= steps; i += 1) move(from + ((hours - from) * i) / steps);
      position = hours;
    },
    release() {
      spin.end();
    },
    drag(from: number, to: number) {
      this.press(from);
      this.moveTo(to);
      this.release();
    },
  };
}

describe('WheelPoint', () => {
  it.each([
    ['3 o’clock', new WheelPoint(1, 0), 0],
    ['6 o’clock', new WheelPoint(0, -1), PI / 2],
    ['12 o’clock', new WheelPoint(0, 1), -PI / 2],
    ['9 o’clock', new WheelPoint(-1, 0), PI],
    ['9 o’clock with a negative zero', new WheelPoint(-1, -0), PI],
  ])('reads the angle at %s', (_case, point, angle) => {
    expect(point.getAngle()).toBeCloseTo(angle, 12);
  });

  it('takes the screen position against the centre, y upwards', () => {
    const point = WheelPoint.fromScreen({ x: 200, y: 300 }, 260, 220);
    expect([point.x, point.y]).toEqual([60, 80]);
  });

  it.each([
    ['rightwards at 12 o’clock', new WheelPoint(5, 100), new WheelPoint(0, 100), 0, true],
    ['leftwards at 12 o’clock', new WheelPoint(-5, 100), new WheelPoint(0, 100), 0, false],
    ['downwards at 3 o’clock', new WheelPoint(100, -5), new WheelPoint(100, 0), PI / 2, true],
    ['upwards at 3 o’clock', new WheelPoint(100, 5), new WheelPoint(100, 0), PI / 2, false],
    ['not at all', new WheelPoint(3, 4), new WheelPoint(3, 4), 1.234, true],
  ])('tells a move %s clockwise or not', (_case, point, previous, angle, clockwise) => {
    expect(point.isClockwiseFrom(previous, angle)).toBe(clockwise);
  });
});

describe('angle to percentage', () => {
  it.each([
    // angle, previous share, new share
    [PI, 10, 50],
    [(3 * PI) / 2, 50, 75],
    [-PI / 2, 60, 75],
    // No turn reads as a full one: 0 from 0, 100 from a high share.
    [0, 0, 0],
    [2 * PI, 80, 100],
    // Past 12 o'clock clockwise from 97 % to a raw 2 %, anticlockwise from 3 % to a raw 98 %.
    [angleFromPercentage(102), 97, 100],
    [angleFromPercentage(-2), 3, 0],
    // Between 50 and 70 nothing is taken for a crossing.
    [angleFromPercentage(10), 60, 10],
    [angleFromPercentage(90), 60, 90],
  ])('turns %f rad from %f %% into %f %%', (angle, previous, expected) => {
    expect(percentageFromAngle(angle, previous)).toBeCloseTo(expected, 9);
  });

  it.each([
    [0, 360],
    [4 * PI, 360],
    [PI / 2, 90],
    [-PI / 2, 270],
    [5 * PI, 180],
  ])('reduces %f rad to %f degrees in (0, 360]', (angle, degrees) => {
    expect(turnDegrees(angle)).toBeCloseTo(degrees, 9);
  });

  it('rounds halves up, also where binary fractions fall just short', () => {
    expect([roundTo(1.005, 2), roundTo(0.0005, 3), roundTo(12.344, 2)]).toEqual([1.01, 0.001, 12.34]);
  });
});

describe('a drag of the guarded dial', () => {
  it('reports 50 % at 6 o’clock and 75 % at 9 o’clock', () => {
    const dial = donationDial();
    dial.press(0);
    dial.moveTo(6);
    expect(dial.percentage).toBeCloseTo(50, 6);
    dial.moveTo(9);
    expect(dial.percentage).toBeCloseTo(75, 6);
  });

  it('at 0 % stays at 12 o’clock when pushed anticlockwise and starts again past the last accepted point', () => {
    const dial = donationDial();
    dial.spin.start(at(12));
    dial.spin.move(at(11.5), { overSpinDisabled: true, level: 0 });
    dial.spin.move(at(11), { overSpinDisabled: true, level: 0 });
    expect(dial.spin.rotation).toBe(0);
    expect(dial.reports).toEqual([]);

    // Back towards 12 o'clock is clockwise from the last accepted point (the start point).
    const rotation = dial.spin.move(at(12.5), { overSpinDisabled: true, level: 0 });
    expect(percentageFromAngle(rotation ?? NaN, 0)).toBeCloseTo((0.5 / 12) * 100, 6);
  });

  it('at 100 % parks the knob when pushed on and gives values just under 100 % on the way back', () => {
    const dial = donationDial();
    dial.press(0);
    dial.moveTo(12.05);
    expect(dial.percentage).toBe(100);
    const count = dial.reports.length;
    dial.moveTo(13);
    expect(dial.reports.length).toBe(count);
    expect(dial.spin.rotation).toBe(0);
    dial.release();

    dial.drag(12, 11.8);
    expect(dial.percentage).toBeGreaterThan(98);
    expect(dial.percentage).toBeLessThan(100);
  });

  it('taken up again above 9 o’clock and carried past 12 o’clock stops at 100 % and never reports more', () => {
    const dial = donationDial();
    dial.drag(0, 9);
    dial.drag(9.2, 12 + 2);
    expect(dial.percentage).toBe(100);
    expect(Math.max(...dial.reports)).toBe(100);
    expect(dial.reports.every((value) => value >= 0 && value <= 100)).toBe(true);
  });

  it('reports nothing outside a drag', () => {
    const spin = new SpinState();
    expect(spin.move(at(3), { overSpinDisabled: false, level: 0 })).toBeNull();
  });

  it('keeps the turn where the keyboard put it for the next drag', () => {
    const dial = donationDial();
    dial.spin.setRotation(angleFromPercentage(25));
    dial.spin.start(at(6));
    const rotation = dial.spin.move(at(9), { overSpinDisabled: true, level: 25 });
    expect(percentageFromAngle(rotation ?? NaN, 25)).toBeCloseTo(50, 6);
  });
});

describe('keys on the dial', () => {
  it.each([
    ['ArrowRight', 40, 41],
    ['ArrowUp', 99.5, 100],
    ['ArrowLeft', 0.5, 0],
    ['ArrowDown', 40, 39],
    ['PageUp', 95, 100],
    ['PageDown', 15, 5],
    ['Home', 63, 0],
    ['End', 12, 100],
    ['Enter', 12, null],
  ])('%s from %f %% gives %s', (key, current, expected) => {
    expect(percentageForKey(key, current)).toBe(expected);
  });
});
