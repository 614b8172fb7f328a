import { describe, expect, it } from 'vitest';
import { User } from '@/core/records';
import { createPlatformInfo } from '@/core/config/PlatformInfo';
import { createFakePlatform } from '@/testing/fakePlatform';
import type { PlatformName } from '@/core/platform/types';
import { createHealthSync } from '@/sync';
import { notificationSwitches, switchChange } from './notificationSwitches';
import { syncSummary } from './syncSummary';

function healthSyncOn(name: PlatformName) {
  const platform = createFakePlatform({ name });
  return createHealthSync({
    platformInfo: createPlatformInfo(platform),
    health: platform.health,
    userService: {} as never,
    authStore: { authUserState: new User({}) } as never,
    loaderStore: {} as never,
  });
}

describe('the synchronization summary', () => {
  it.each([
    [
      'ios',
      null,
      'Apple Health',
      'Získaj viac kalórií synchronizovaním Moveny s Apple Health alebo Garmin Connect',
    ],
    [
      'android',
      null,
      'Google Fit',
      'Získaj viac kalórií synchronizovaním Moveny s Google Fit alebo Garmin Connect',
    ],
    [
      'ios',
      'DISABLED',
      'Apple Health',
      'Získaj viac kalórií synchronizovaním Moveny s Apple Health alebo Garmin Connect',
    ],
    [
      'android',
      'APPLE_HEALTH',
      'Apple Health',
      'Skontroluj si nastavenia synchronizácie s Apple Health alebo zvoľ iný zdroj dát',
    ],
    [
      'ios',
      'GOOGLE_FIT',
      'Google Fit',
      'Skontroluj si nastavenia synchronizácie s Google Fit alebo zvoľ iný zdroj dát',
    ],
  ] as const)('on %s with %s names %s', (platform, method, name, notice) => {
    const summary = syncSummary(healthSyncOn(platform), method, false);
    expect(summary).toMatchObject({ name, notice, garminUnfinished: false });
    expect(summary.icon).toMatch(/-kit-logo\.png$/);
  });

  it('shows an unfinished Garmin link with its logo and the error line', () => {
    const sync = healthSyncOn('ios');
    expect(syncSummary(sync, 'GARMIN_CONNECT', false)).toEqual({
      icon: '/assets/icon/garmin-kit-logo.png',
      name: 'Garmin Connect',
      notice: 'Skontroluj si nastavenia synchronizácie s Garmin Connect alebo zvoľ iný zdroj dát',
      garminUnfinished: true,
    });
    expect(syncSummary(sync, 'GARMIN_CONNECT', true).garminUnfinished).toBe(false);
  });
});

describe('a notification switch', () => {
  const user = new User({ id: 1, is_notifiable_stories: true, is_notifiable_competitions: false });

  it('sends its one snake-case key with 1 or 0 when flipped away from the stored value', () => {
    expect(switchChange(user, 'isNotifiableStories', false)).toEqual({ is_notifiable_stories: 0 });
    expect(switchChange(user, 'isNotifiableCompetitions', true)).toEqual({ is_notifiable_competitions: 1 });
  });

  it('sends nothing when it only shows the stored value (true and 1 both mean on)', () => {
    expect(switchChange(user, 'isNotifiableStories', true)).toBeNull();
    expect(switchChange(user, 'isNotifiableCompetitions', false)).toBeNull();
    const fromNumbers = new User({ id: 1, is_notifiable_articles: 1 as unknown as boolean });
    expect(switchChange(fromNumbers, 'isNotifiableArticles', true)).toBeNull();
  });

  it('covers the four kinds in the settings order', () => {
    expect(notificationSwitches.map((s) => s.label)).toEqual(['Príbehy', 'Súťaže', 'Kalórie', 'Články']);
  });
});
