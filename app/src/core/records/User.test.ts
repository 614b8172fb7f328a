import { describe, expect, it } from 'vitest';
import type { RawUser } from './raw';
import { User } from './User';

const bodyData: RawUser = { id: 4, name: 'Jana', height: 170, weight: 60, age: 30, gender: 'female' };

describe('User', () => {
  it('converts the server object, filling nulls and nesting records', () => {
    const user = new User({
      ...bodyData,
      surname: 'Nováková',
      email: 'jana@movena.sk',
      email_verified_at: '2023-05-01T10:00:00.000000Z',
      is_notifiable_stories: true,
      active_calories_amounts: {
        total: 9000,
        spent: 1000,
        spent_eurocents: 10,
        available: 8000,
        available_eurocents: 80,
        days: [
          { date: '2023-05-01', amount: 4000, amount_spent: 1000 },
          { date: '2023-05-02', amount: 5000, amount_spent: 0 },
        ],
      },
      calories_amounts: { spent: 123000, spent_eurocents: 1230 },
      competitions: [{ id: 1, name: 'Jarná výzva', amount_required: 5000 }],
      reminder: { title: 'Nový príbeh', created_at: '2023-05-01T10:00:00Z' },
      reminders_read_at: '2023-04-30 08:00:00',
      is_garmin_connected: false,
      sync_method: 'APPLE_HEALTH',
      sync_method_changed_at: '',
      competition_positions_count: 2,
    });
    expect(user.getFullName()).toBe('Jana Nováková');
    expect(user.emailVerifiedAt?.toISOString()).toBe('2023-05-01T10:00:00.000Z');
    expect(user.activeCaloriesAmounts?.availableEurocents).toBe(80);
    expect(user.activeCaloriesAmounts?.days.map((day) => [day.dateRaw, day.amountSpentComputed])).toEqual([
      ['2023-05-01', 1000],
      ['2023-05-02', 0],
    ]);
    expect(user.caloriesAmounts).toEqual({ spent: 123000, spentEurocents: 1230 });
    expect(user.competitions[0].name).toBe('Jarná výzva');
    expect(user.reminder?.title).toBe('Nový príbeh');
    expect(user.syncMethodChangedAt).toBeNull();
  });

  it('leaves absent keys empty: nulls, no amounts, no competitions, a count of 0', () => {
    const user = new User({});
    expect([user.id, user.email, user.image, user.gender, user.hasAgreedToGdpr, user.syncMethod]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(user.activeCaloriesAmounts).toBeUndefined();
    expect(user.caloriesAmounts).toBeUndefined();
    expect(user.competitions).toEqual([]);
    expect(user.competitionPositionsCount).toBe(0);
    expect(user.syncMethodChangedAt).toBeNull();
    expect(user.getFullName()).toBeUndefined();
  });

  it('gives an empty day list when the amounts carry no days', () => {
    expect(new User({ active_calories_amounts: { available: 0 } }).activeCaloriesAmounts?.days).toEqual([]);
  });

  it.each([
    ['no active amounts', undefined, false],
    ['exactly 2 kcal available', 2000, false],
    ['just over 2 kcal available', 2001, true],
  ])('has calories to spend with %s: %s', (_case, available, expected) => {
    const raw: RawUser = available === undefined ? {} : { active_calories_amounts: { available } };
    expect(new User(raw).hasCaloriesToSpend()).toBe(expected);
  });

  it.each([
    ['all four set', {}, true],
    ['height 0', { height: 0 }, false],
    ['weight missing', { weight: undefined }, false],
    ['age null', { age: null }, false],
    ['gender missing', { gender: null }, false],
  ])('has body data filled with %s: %s', (_case, change, expected) => {
    expect(new User({ ...bodyData, ...change }).hasBodyDataFilled()).toBe(expected);
  });

  it.each([
    [{ name: 'Jana', surname: 'Nováková' }, 'Jana Nováková'],
    [{ name: 'Jana' }, 'Jana'],
    [{ name: 'Jana', surname: '' }, 'Jana'],
    [{ surname: 'Nováková', name: null }, 'Nováková'],
    [{ name: '', surname: '' }, undefined],
  ])('builds the full name of %o', (names, expected) => {
    expect(new User(names).getFullName()).toBe(expected);
  });
});
