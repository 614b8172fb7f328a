import { describe, expect, it } from 'vitest';
import { User, type RawUser } from '@/core/records';
import { hasUnreadReminder } from './miniProfile';

const user = (fields: Partial<RawUser>) => new User({ id: 1, ...fields } as RawUser);
const reminder = (createdAt: string) => ({ id: 1, created_at: createdAt }) as RawUser['reminder'];

describe('the unread dot from the user record', () => {
  it.each([
    ['a reminder after the last read', '2026-05-01T10:00:00Z', '2026-05-02T08:00:00Z', true],
    ['a reminder before the last read', '2026-05-03T10:00:00Z', '2026-05-02T08:00:00Z', false],
    ['no read time', null, '2026-05-02T08:00:00Z', false],
    ['no reminder', '2026-05-01T10:00:00Z', null, false],
  ])('%s', (_label, readAt, createdAt, dot) => {
    expect(
      hasUnreadReminder(
        user({ reminders_read_at: readAt, reminder: createdAt ? reminder(createdAt) : null }),
      ),
    ).toBe(dot);
  });
});
