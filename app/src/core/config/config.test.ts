import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '@/testing/testSetup';
import { createFakePlatform } from '@/testing/fakePlatform';
import type { FakeReply } from '@/testing/fakeServer';
import { useGeneralStore } from '@/core/stores/general';
import { useSplashStore } from '@/core/stores/splash';
import { createAppConfig } from './AppConfig';
import { createPlatformInfo, isOutdatedIosVersion } from './PlatformInfo';

const settings = {
  VITE_DEV_API_BASE_URL: 'https://dev.movena.test/',
  VITE_STAGE_API_BASE_URL: 'https://stage.movena.test',
  VITE_PROD_API_BASE_URL: '',
  VITE_DEV_API_ACCESS_TOKEN: 'dev-key',
  VITE_STAGE_API_ACCESS_TOKEN: 'dev-key',
  VITE_PROD_API_ACCESS_TOKEN: 'prod-key',
};

describe('AppConfig', () => {
  it.each([
    ['0.6.8', 'https://dev.movena.test', 'dev-key', [true, false, false]],
    ['1.0.7', 'https://stage.movena.test', 'dev-key', [false, true, false]],
    ['1.0.16', 'https://app.example', 'prod-key', [false, false, true]],
    ['1.0.17', 'https://dev.movena.test', 'dev-key', [false, false, false]],
    [undefined, 'https://dev.movena.test', 'dev-key', [false, false, false]],
  ])('version %s talks to %s', (appVersion, base, key, [dev, stage, prod]) => {
    const config = createAppConfig({ appVersion, settings, origin: 'https://app.example' });
    expect(config.getAppConfig()).toEqual({
      API_BASE_URL: base,
      API_VERSION_URL: `${base}/api`,
      API_AUTH_URL: `${base}/auth`,
      API_DATA_URL: `${base}/api/v1`,
      API_ACCESS_TOKEN: key,
    });
    expect([config.isDev(), config.isStage(), config.isProd()]).toEqual([dev, stage, prod]);
  });

  it('names a build without a version "unknown"', () => {
    expect(createAppConfig({ appVersion: '', settings, origin: '' }).appVersion).toBe('unknown');
  });
});

describe('PlatformInfo', () => {
  it.each([
    ['15.7', true],
    ['9.3', true],
    ['16.0', false],
    ['17.1', false],
    ['', false],
  ])('iOS %s outdated: %s', (version, outdated) => {
    expect(isOutdatedIosVersion(version)).toBe(outdated);
  });

  it('never calls Android outdated and asks the phone for the version on iOS', async () => {
    const device = { getId: async () => 'x', getOsVersion: async () => '15.7' };
    expect(await createPlatformInfo(createFakePlatform({ name: 'android', device })).isOutdatedOs()).toBe(
      false,
    );
    const ios = createPlatformInfo(createFakePlatform({ name: 'ios', device }));
    expect(await ios.isOutdatedOs()).toBe(true);
    expect([ios.isIos(), ios.isAndroid(), ios.isPhone()]).toEqual([true, false, true]);
    expect(createPlatformInfo(createFakePlatform({ name: 'web' })).isPhone()).toBe(false);
  });
});

describe('the version check', () => {
  const sponsor = {
    id: 3,
    type: 'general',
    name: 'Partner',
    logo_preview: '/p.png',
    logo_thumbnail: '/t.png',
  };

  async function check(answer: FakeReply | 'network-down') {
    const core = setUpCore(() => answer);
    await core.services.versionCheck.handleAppVersion();
    return { ...core, general: useGeneralStore(), splash: useSplashStore() };
  }

  it('takes the values, the sponsor and shows a notice', async () => {
    const { general, splash, toasts, requests, services } = await check({
      status: 200,
      body: {
        notice: 'Nová verzia',
        minCalorySpendingValue: 5000,
        eurocentPerCaloryCoefficient: 0.02,
        sponsor,
      },
    });
    expect(requests[0].path).toBe('/api/versions/1.0.16');
    expect(general.$state).toEqual({ minCalorySpendingValue: 5000, eurocentPerCaloryCoefficient: 0.02 });
    expect(splash.mainSponsor).toMatchObject({ id: 3, logoPreview: '/p.png' });
    expect(await services.localStore.get('appSponsor')).toMatchObject({ logoPreview: '/p.png' });
    expect(await splash.getSponsorLogo()).toBe('/p.png');
    expect(toasts).toEqual([{ message: 'Nová verzia', role: 'warning', position: 'top', dismissible: true }]);
  });

  it.each([
    ['no notice', {}],
    ['an empty notice', { notice: '' }],
  ])('shows no toast for %s, sets missing values to 0 and stores an empty sponsor', async (_label, body) => {
    const { general, toasts, services } = await check({ status: 200, body });
    expect(toasts).toEqual([]);
    expect(general.$state).toEqual({ minCalorySpendingValue: 0, eurocentPerCaloryCoefficient: 0 });
    expect(await services.localStore.get('appSponsor')).toEqual({});
  });

  it('still takes the values from a 410, without the notice', async () => {
    vi.useFakeTimers();
    const { general, toasts } = await check({
      status: 410,
      body: { notice: 'Aktualizujte', minCalorySpendingValue: 1000 },
    });
    vi.useRealTimers();
    expect(general.minCalorySpendingValue).toBe(1000);
    expect(toasts).toEqual([]);
  });

  it('changes nothing without a network', async () => {
    const { general, services } = await check('network-down');
    expect(general.$state).toEqual({ minCalorySpendingValue: 0, eurocentPerCaloryCoefficient: 0 });
    expect(await services.localStore.get('appSponsor')).toBeNull();
  });
});

describe('the splash store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('animates the greeting at 200 ms, drops the loading layer at 3 s and closes after the video played', async () => {
    setUpCore(() => ({ status: 200 }));
    let position = 0;
    const video = {
      get currentTime() {
        return position;
      },
      play: async () => {
        position = 0.1;
      },
    };

    const splash = useSplashStore();
    splash.attachIntroPlayer(video);
    splash.load();
    splash.show();
    expect(splash.$state).toMatchObject({ showSplash: true, showLoading: true, animateText: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(splash.animateText).toBe(true);
    await vi.advanceTimersByTimeAsync(2800);
    expect(splash.showLoading).toBe(false);
    expect(splash.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(6300);
    expect(splash.$state).toMatchObject({ showSplash: false, animateText: false, animateTextTimeout: -1 });
  });

  it('stays when the video does not start, and resetSplash cancels the timers', async () => {
    setUpCore(() => ({ status: 200 }));
    const splash = useSplashStore();
    splash.load();
    splash.show();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(splash.showSplash).toBe(true);

    splash.resetSplash();
    splash.load();
    splash.show();
    splash.resetSplash();
    await vi.advanceTimersByTimeAsync(3000);
    expect(splash.$state).toMatchObject({ showSplash: false, animateText: false, showLoading: false });
  });
});
