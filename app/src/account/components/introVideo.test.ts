import { expect, it } from 'vitest';
import { rewindTarget } from './introVideo';

it.each([
  [7, 0],
  [10, 0],
  [10.5, 0.5],
  [25, 15],
])('rewinding at %s s goes to %s s', (at, to) => {
  expect(rewindTarget(at)).toBeCloseTo(to);
});
