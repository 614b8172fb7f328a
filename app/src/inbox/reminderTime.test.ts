import { describe, expect, it } from 'vitest';
import { isReminderUnread, reminderTime } from './reminderTime';

const now = new Date('2024-03-10T12:00:00Z');
const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

describe('reminderTime', () => {
  it.each([
    [null, 'Neznámy čas'],
    ['', 'Neznámy čas'],
    [ago(0), 'pred 0 min'],
    [ago(59.99 / 60), 'pred 59 min'],
    [ago(1), 'pred 1h'],
    [ago(23.9), 'pred 23h'],
    [ago(24), 'včera'],
    [ago(30), 'včera'],
    [ago(47.9), 'včera'],
    [ago(50), 'predvčerom'],
    [ago(72), '07. 3. 2024'],
    ['2023-12-05T08:00:00Z', '05. 12. 2023'],
    // A phone clock behind the server's must not read "pred -3 min".
    [new Date(now.getTime() + 180_000).toISOString(), 'pred 0 min'],
  ])('%s reads %s', (createdAt, text) => {
    expect(reminderTime(createdAt, now)).toBe(text);
  });
});

describe('isReminderUnread', () => {
  const readAt = '2024-03-10T10:00:00.000Z';
  it.each([
    ['2024-03-10T10:00:00.001Z', null, true],
    ['2024-03-10T10:00:00.001Z', readAt, true],
    ['2024-03-10T10:00:00.000Z', readAt, false],
    ['2024-03-10T09:00:00.000Z', readAt, false],
    ['2024-03-10T10:00:00Z', '2024-03-10T10:00:00.000000Z', false],
  ])('created %s, read %s: unread %s', (createdAt, read, unread) => {
    expect(isReminderUnread(createdAt, read)).toBe(unread);
  });
});
