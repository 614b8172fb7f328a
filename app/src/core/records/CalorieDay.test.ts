import { describe, expect, it } from 'vitest';
import { CalorieDay } from './CalorieDay';

const day = (amount: number, amountSpent: number, date = '2023-05-01') =>
  new CalorieDay({ date, amount, amount_spent: amountSpent });

describe('CalorieDay', () => {
  it('starts its working amount at what the server has booked', () => {
    const calories = day(1000, 200);
    expect(calories.amountSpentComputed).toBe(200);
    expect(calories.remainingAmount()).toBe(800);
    expect(calories.dateRaw).toBe('2023-05-01');
  });

  it.each([
    ['a date-only text', '2023-05-01', [1, 0, 0]],
    ['midnight UTC', '2023-05-01T00:00:00.000000Z', [1, 0, 0]],
    ['a time of day, keeping minutes and seconds', '2023-05-01T09:25:30Z', [1, 25, 30]],
  ])('reads %s as local hour 0 of the same calendar day', (_case, text, [date, minutes, seconds]) => {
    const value = day(0, 0, text).date;
    expect([
      value?.getMonth(),
      value?.getDate(),
      value?.getHours(),
      value?.getMinutes(),
      value?.getSeconds(),
    ]).toEqual([4, date, 0, minutes, seconds]);
  });

  it('takes a donation up to its remaining amount and gives back no more than the dial put on it', () => {
    const calories = day(1000, 200);
    expect(calories.spendAmount(500)).toBe(0);
    expect(calories.amountSpentComputed).toBe(700);
    expect(calories.spendAmount(500)).toBe(200);
    expect(calories.amountSpentComputed).toBe(1000);
    expect(calories.isUsedUp()).toBe(true);
    expect(calories.spendAmount(-900)).toBe(-100);
    expect(calories.amountSpentComputed).toBe(200);
    expect(calories.isUsedUp()).toBe(false);
  });

  it.each([
    ['a change of 0', 300, 0, 0, 300],
    ['exactly the remaining amount', 200, 800, 0, 1000],
    ['more than a used-up day can take', 1000, 50, 50, 1000],
    ['a partial give-back', 700, -300, 0, 400],
    ['a give-back of exactly what the dial put on', 700, -500, 0, 200],
    ['a give-back on an untouched day', 200, -400, -400, 200],
  ])('handles %s', (_case, startComputed, change, rest, computed) => {
    const calories = day(1000, 200);
    calories.amountSpentComputed = startComputed;
    expect(calories.spendAmount(change)).toBe(rest);
    expect(calories.amountSpentComputed).toBe(computed);
  });

  it('spreads a donation over days from the last and releases the last filled first', () => {
    const days = [day(1000, 0), day(1000, 400), day(500, 500)];
    let rest = 1200;
    for (const calories of [...days].reverse()) rest = rest && calories.spendAmount(rest);
    expect(days.map((calories) => calories.amountSpentComputed)).toEqual([600, 1000, 500]);
    rest = -700;
    for (const calories of days) rest = rest && calories.spendAmount(rest);
    expect(days.map((calories) => calories.amountSpentComputed)).toEqual([0, 900, 500]);
    expect(rest).toBe(0);
  });

  it('spends all and refills', () => {
    const calories = day(1000, 200);
    calories.spendAll();
    expect(calories.amountSpentComputed).toBe(1000);
    expect(calories.remainingAmount()).toBe(0);
    calories.refill();
    expect(calories.amountSpentComputed).toBe(200);
  });

  it.each([
    ['an empty day', 0, 0, { isEmpty: true, isGifted: false, isUsedUp: false }],
    ['a fully donated day', 1000, 1000, { isEmpty: false, isGifted: true, isUsedUp: true }],
    ['a partly donated day', 1000, 200, { isEmpty: false, isGifted: false, isUsedUp: false }],
  ])('describes %s', (_case, amount, spent, expected) => {
    const calories = day(amount, spent);
    expect({
      isEmpty: calories.isEmpty(),
      isGifted: calories.isGifted(),
      isUsedUp: calories.isUsedUp(),
    }).toEqual(expected);
  });
});
