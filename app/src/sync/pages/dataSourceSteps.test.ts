import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { SyncMethod } from '@movena/contract';
import { createActionWord, createStepSwitcher, FADE_MS, SWITCH_AT_MS } from './dataSourceSteps';

describe('switching between the steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches 200 ms into the fade, while the content is invisible, and ends the fade at 500 ms', () => {
    const selected = ref<SyncMethod | null>(null);
    const steps = createStepSwitcher(selected);

    steps.switchTo(2, 'GOOGLE_FIT');
    expect(steps.selectionOccurring.value).toBe(true);
    vi.advanceTimersByTime(SWITCH_AT_MS - 1);
    expect([steps.syncStep.value, selected.value]).toEqual([1, null]);
    vi.advanceTimersByTime(1);
    expect([steps.syncStep.value, selected.value]).toEqual([2, 'GOOGLE_FIT']);
    expect(steps.selectionOccurring.value).toBe(true);
    vi.advanceTimersByTime(FADE_MS - SWITCH_AT_MS);
    expect(steps.selectionOccurring.value).toBe(false);
  });

  it('lets a new switch replace one still under way, and tells where the latest one leads', () => {
    const selected = ref<SyncMethod | null>('APPLE_HEALTH');
    const steps = createStepSwitcher(selected);
    steps.switchTo(2, 'GARMIN_CONNECT');
    expect(steps.target()).toEqual({ step: 2, method: 'GARMIN_CONNECT' });
    vi.advanceTimersByTime(100);
    steps.switchTo(1, 'APPLE_HEALTH');
    vi.advanceTimersByTime(FADE_MS);
    expect([steps.syncStep.value, selected.value, steps.selectionOccurring.value]).toEqual([
      1,
      'APPLE_HEALTH',
      false,
    ]);
    expect(steps.target()).toEqual({ step: 1, method: 'APPLE_HEALTH' });
  });

  it('drops a pending switch when the screen goes away', () => {
    const selected = ref<SyncMethod | null>('APPLE_HEALTH');
    const steps = createStepSwitcher(selected);
    steps.switchTo(2, 'GARMIN_CONNECT');
    steps.cancel();
    vi.advanceTimersByTime(FADE_MS);
    expect([steps.syncStep.value, selected.value, steps.selectionOccurring.value]).toEqual([
      1,
      'APPLE_HEALTH',
      false,
    ]);
  });
});

function fakePhone(android: boolean, available: boolean) {
  const phone = {
    available,
    resumeCallbacks: new Set<() => void>(),
    isAndroid: () => android,
    isHealthKitAvailable: async () => phone.available,
    onResume(callback: () => void) {
      phone.resumeCallbacks.add(callback);
      return { remove: async () => void phone.resumeCallbacks.delete(callback) };
    },
    resume: () => phone.resumeCallbacks.forEach((callback) => callback()),
  };
  return phone;
}

describe('the action word', () => {
  it.each([
    ['iOS, even without a health store', false, false, 'APPLE_HEALTH', 'Synchronizovať'],
    ['Android with Google Fit', true, true, 'GOOGLE_FIT', 'Synchronizovať'],
    ['Android without Google Fit', true, false, 'GOOGLE_FIT', 'Nainštalovať'],
    ['Garmin on Android without Google Fit', true, false, 'GARMIN_CONNECT', 'Synchronizovať'],
  ] as const)('%s: "%s"', async (_case, android, available, method, word) => {
    const actionWord = createActionWord(fakePhone(android, available), () => method);
    await actionWord.update();
    expect(actionWord.healthKitAction.value).toBe(word);
    expect(actionWord.isListening()).toBe(word === 'Nainštalovať');
  });

  it('turns to "Synchronizovať" when the user comes back after installing Google Fit, and stops listening', async () => {
    const phone = fakePhone(true, false);
    const actionWord = createActionWord(phone, () => 'GOOGLE_FIT');
    await actionWord.update();
    await actionWord.update();
    expect(phone.resumeCallbacks.size).toBe(1);

    phone.available = true;
    phone.resume();
    await vi.waitFor(() => expect(actionWord.healthKitAction.value).toBe('Synchronizovať'));
    expect(phone.resumeCallbacks.size).toBe(0);
  });
});
