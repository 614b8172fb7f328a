import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { CalorieDay } from '@/core/records';
import MovaWeekCalories from './MovaWeekCalories.vue';

enableAutoUnmount(afterEach);

const now = new Date();
const pad = (value: number) => String(value).padStart(2, '0');
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

describe('MovaWeekCalories', () => {
  it('follows a new list of days and hands the selected pillar’s new record to its owner', async () => {
    const chart = mount(MovaWeekCalories, { props: { days: [], interactive: true } });
    const todayPillar = () => chart.findAll('[data-testid="week-pillar"]')[6];
    expect(todayPillar().find('.mova-week-calories__water').attributes('data-offset')).toBe('86');

    // A reloaded user record: today now holds 1 000 kcal, a third of them given.
    const reloaded = new CalorieDay({ date: today, amount: 1_000_000, amount_spent: 333_334 });
    await chart.setProps({ days: [reloaded] });
    expect(todayPillar().find('.mova-week-calories__water').attributes('data-offset')).toBe('31');
    expect(chart.emitted('daySelected')?.at(-1)).toEqual([reloaded]);
  });
});
