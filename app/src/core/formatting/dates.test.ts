import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caloriesExpirationDays, caloriesExpirationHours, weekDaysList } from './constants';
import {
  ageFromBirthDate,
  DateHelpers,
  getDaysRemaining,
  getDaysString,
  getFormattedDate,
  parseDate,
} from './dates';

const minutes = (count: number) => count * 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2023, 4, 10, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getDaysRemaining', () => {
  it.each([
    ['20 minutes ahead', minutes(20), 1, 0],
    ['40 minutes ahead', minutes(40), 1, 1 / 24],
    ['exactly now', 0, 0, 0],
    ['20 minutes past', -minutes(20), 0, 0],
    ['half an hour past', -minutes(30), 0, 0],
    ['40 minutes past', -minutes(40), -1, -1 / 24],
    ['90 minutes ahead (a half rounds up)', minutes(90), 2, 2 / 24],
    ['36 hours ahead', minutes(36 * 60), 36, 1.5],
    ['7 days ahead', minutes(caloriesExpirationHours * 60), 168, 7],
  ])('%s', (_case, offset, hours, days) => {
    const left = getDaysRemaining(new Date(Date.now() + offset));
    expect(left.hours).toBe(hours);
    expect(left.days).toBeCloseTo(days, 10);
  });

  it('never gives a negative zero', () => {
    const left = getDaysRemaining(new Date(Date.now() - minutes(20)));
    expect(Object.is(left.hours, 0)).toBe(true);
    expect(Object.is(left.days, 0)).toBe(true);
  });

  it('counts from an explicit start and reads server texts', () => {
    expect(getDaysRemaining('2023-05-03T10:00:00.000000Z', '2023-05-01T10:00:00Z')).toEqual({
      hours: 48,
      days: 2,
    });
  });

  it('gives NaN without a date, which counts as neither passed nor near', () => {
    const left = getDaysRemaining(undefined);
    expect(left.days < 0 || left.days <= 7).toBe(false);
  });
});

describe('getDaysString', () => {
  it.each([
    [{ hours: 30, days: 1.25 }, false, '1 deň'],
    [{ hours: 36, days: 1.5 }, false, '2 dni'],
    [{ hours: 108, days: 4.5 }, false, '5 dní'],
    [{ hours: 72, days: 3 }, true, 'zostávajú 3 dni'],
    [{ hours: 24, days: 1 }, true, 'zostáva 1 deň'],
    [{ hours: 168, days: 7 }, true, 'zostáva 7 dní'],
    [{ hours: 5, days: 5 / 24 }, true, 'zostáva 5 hod'],
    [{ hours: 3, days: 3 / 24 }, false, '3 hod'],
    [{ hours: 3, days: 3 / 24 }, true, 'zostávajú 3 hod'],
    [{ hours: 1, days: 0 }, true, 'zostáva 1 hod'],
    [{ hours: 0, days: 0 }, true, 'zostáva 0 hod'],
    [{ hours: -5, days: -5 / 24 }, true, 'zostáva -5 hod'],
    [{ hours: -48, days: -2 }, false, '-48 hod'],
  ])('%o (prefix: %s) → "%s"', (timeLeft, withPrefix, expected) => {
    expect(getDaysString(timeLeft, withPrefix)).toBe(expected);
  });

  it('switches from days to hours in the last day', () => {
    const now = Date.now();
    expect(getDaysString(getDaysRemaining(new Date(now + minutes(25 * 60))))).toBe('1 deň');
    expect(getDaysString(getDaysRemaining(new Date(now + minutes(23 * 60))))).toBe('23 hod');
    expect(getDaysString(getDaysRemaining(new Date(now + minutes(10))), true)).toBe('zostáva 1 hod');
  });
});

describe('getFormattedDate', () => {
  it.each([
    [new Date(2023, 4, 1, 23, 59), '1.5.2023'],
    [new Date(2024, 11, 31), '31.12.2024'],
    ['2023-05-01', '1.5.2023'],
    ['2023-04-30T22:30:00Z', '1.5.2023'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%s → "%s"', (value, expected) => {
    expect(getFormattedDate(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  it('reads a date-only text as local midnight of that calendar day', () => {
    const date = parseDate('2023-03-26');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2023, 2, 26, 0,
    ]);
  });
});

describe('ageFromBirthDate', () => {
  it.each([
    ['the birthday is tomorrow', new Date(2000, 4, 11), 22],
    ['the birthday is today', new Date(2000, 4, 10), 23],
    ['the birthday was yesterday', new Date(2000, 4, 9), 23],
    ['the birthday month has passed', new Date(2000, 3, 30), 23],
    ['the birthday month is still ahead', new Date(2000, 5, 1), 22],
  ])('on 10 May 2023 counts whole years when %s', (_case, birth, age) => {
    expect(ageFromBirthDate(birth)).toBe(age);
  });

  it.each([
    ['28 February of a common year', new Date(2023, 1, 28, 12), 22],
    ['1 March of a common year', new Date(2023, 2, 1, 12), 23],
    ['29 February of a leap year', new Date(2024, 1, 29, 12), 24],
    ['28 February of a leap year', new Date(2024, 1, 28, 12), 23],
  ])('a person born on 29 February 2000 on %s', (_case, today, age) => {
    vi.setSystemTime(today);
    expect(ageFromBirthDate(new Date(2000, 1, 29))).toBe(age);
    expect(ageFromBirthDate('2000-02-29')).toBe(age);
  });
});

describe('DateHelpers', () => {
  it('lists the week from Monday with Slovak labels', () => {
    expect(DateHelpers.weekDaysList.map((day) => day.label)).toEqual([
      'Po',
      'Ut',
      'Str',
      'Štv',
      'Pia',
      'So',
      'Ne',
    ]);
    expect(weekDaysList[6]).toEqual({ label: 'Ne', name: 'sunday' });
    expect([caloriesExpirationDays, caloriesExpirationHours]).toEqual([7, 168]);
  });

  it('measures milliseconds elapsed since a date', () => {
    expect(DateHelpers.millisecondsElapsed(new Date(Date.now() - 61_000))).toBe(61_000);
  });

  it('compares local calendar days, not 24-hour spans', () => {
    expect(DateHelpers.isSameDate(new Date(2023, 4, 10, 0, 1), new Date(2023, 4, 10, 23, 59))).toBe(true);
    expect(DateHelpers.isSameDate(new Date(2023, 4, 10, 23, 59), new Date(2023, 4, 11, 0, 1))).toBe(false);
    expect(DateHelpers.isSameDate('2023-05-10', new Date(2023, 4, 10, 18))).toBe(true);
    expect(DateHelpers.isToday(new Date(2023, 4, 10, 0, 0))).toBe(true);
    expect(DateHelpers.isToday(new Date(2023, 4, 9, 23, 59))).toBe(false);
  });

  it('names days and months in English by default and in the given locale', () => {
    const date = new Date(2023, 4, 1);
    expect(DateHelpers.getDayName(date)).toBe('monday');
    expect(DateHelpers.getDayName(date, 'sk-sk')).toBe('pondelok');
    expect(DateHelpers.getMonthName(date)).toBe('May');
    expect(DateHelpers.getMonthName(date, 'sk-sk')).toBe('máj');
  });

  it.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [2023, 2, 31],
    [2023, 9, 31],
    [2023, 3, 30],
  ])('gives every day of %d-%d (%d days) at local midnight', (year, month, count) => {
    const days = DateHelpers.getDaysInMonth(year, month);
    expect(days).toHaveLength(count);
    expect(days.every((day, index) => day.getDate() === index + 1 && day.getMonth() === month)).toBe(true);
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });

  it('lists the last seven days from today backwards', () => {
    const days = DateHelpers.getDayList(-7);
    expect(days.map((day) => day.label)).toEqual(['Str', 'Ut', 'Po', 'Ne', 'So', 'Pia', 'Štv']);
    expect(days.map((day) => day.name)[0]).toBe('wednesday');
    expect(days.map((day) => getFormattedDate(day.date))).toEqual([
      '10.5.2023',
      '9.5.2023',
      '8.5.2023',
      '7.5.2023',
      '6.5.2023',
      '5.5.2023',
      '4.5.2023',
    ]);
  });

  it('steps by calendar days across the change to summer time, keeping the time of day', () => {
    const days = DateHelpers.getDayList(3, new Date(2023, 2, 25, 12, 0));
    expect(days.map((day) => [day.date.getDate(), day.date.getHours()])).toEqual([
      [25, 12],
      [26, 12],
      [27, 12],
    ]);
    expect(days.map((day) => day.label)).toEqual(['So', 'Ne', 'Po']);
  });

  it('gives an empty list for a count of 0', () => {
    expect(DateHelpers.getDayList(0)).toEqual([]);
  });
});
