import { describe, expect, it } from 'vitest';
import type { CalendarPage } from '@movena/contract';
import type { ApiResult } from '@/core/api/ApiResult';
import { heldAnswers } from '@/testing/heldAnswers';
import { createCalendarMonths } from './calendarMonths';
import { monthLayout } from './monthCalendar';

const link = (page: number | null) => (page === null ? null : `/api/v1/users/1/calendar?page=${page}`);

/** Month `page` of `months` (page 1 this month), with one gift dated by its page; answers wait until released. */
function calendarServer(months: number) {
  const answers = heldAnswers();
  const fetchMonth = (page: number): Promise<ApiResult<CalendarPage>> =>
    answers.hold(() => ({
      data: [{ date: `2026-0${page}-15`, amount: 1000, amount_eurocents: 10 }],
      links: { next: link(page < months ? page + 1 : null), prev: link(page > 1 ? page - 1 : null) },
      meta: { current_page: page, per_page: 31, month: `2026-0${page}` },
    }));
  return { fetchMonth, release: answers.release, failOnce: answers.failOnce };
}

describe('the calendar, a month at a time', () => {
  it('goes back and forth by month, each arrow off at its end', async () => {
    const server = calendarServer(2);
    const calendar = createCalendarMonths(server.fetchMonth);
    const steps: [number, string, number | null, number | null][] = [
      [1, '2026-01-15', 2, null],
      [2, '2026-02-15', null, 1],
      [1, '2026-01-15', 2, null],
    ];
    for (const [page, date, back, forward] of steps) {
      const shown = calendar.show(page);
      expect(calendar.state.value).toBe('loading');
      await server.release();
      await shown;
      expect(calendar.entries.value.map((entry) => entry.date)).toEqual([date]);
      expect([calendar.backPage.value, calendar.forwardPage.value]).toEqual([back, forward]);
      expect(calendar.layout.value.month).toBe(monthLayout(page - 1).month);
      expect(calendar.state.value).toBe('done');
    }
  });

  it('shows the month asked for last, keeps the month shown when one fails, and clears past a late answer', async () => {
    const server = calendarServer(3);
    const calendar = createCalendarMonths(server.fetchMonth);
    const older = calendar.show(2);
    const newer = calendar.show(3);
    await server.release('newest');
    await server.release();
    await Promise.all([older, newer]);
    expect(calendar.entries.value.map((entry) => entry.date)).toEqual(['2026-03-15']);

    server.failOnce();
    const failed = calendar.show(2);
    await server.release();
    await failed;
    expect(calendar.state.value).toBe('error');
    expect(calendar.entries.value.map((entry) => entry.date)).toEqual(['2026-03-15']);

    const late = calendar.show(1);
    calendar.clear();
    await server.release();
    await late;
    expect(calendar.entries.value).toEqual([]);
    expect(calendar.state.value).toBe('idle');
    expect(calendar.forwardPage.value).toBe(2);
  });
});
