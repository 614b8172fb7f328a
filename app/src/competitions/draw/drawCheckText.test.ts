import { describe, expect, it } from 'vitest';
import { drawSummaryText } from './drawCheckText';

describe('drawSummaryText', () => {
  const draw = { drawn_at: '2026-06-20T10:00:00.000Z', algorithm: 'fisher-yates-hmac-sha256' };

  it.each([
    [1, 1, '1 výhercu', 'Počet účastníkov na zozname: 1.'],
    [3, 12, '3 výhercov', 'Počet účastníkov na zozname: 12.'],
    [5, 40, '5 výhercov', 'Počet účastníkov na zozname: 40.'],
  ])('%i of %i: the winners word agrees with the count', (winners, eligible, drawn, listed) => {
    expect(drawSummaryText(draw, winners, eligible)).toBe(
      `20.6.2026 sme postupom fisher-yates-hmac-sha256 vyžrebovali ${drawn} spomedzi účastníkov, ` +
        `ktorí darovali potrebné kalórie. ${listed}`,
    );
  });
});
