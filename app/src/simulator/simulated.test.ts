import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedAppState } from './appState';
import { createSimulatedBrowser } from './browser';
import { simulatedOsVersion, simulatedPlatformName } from './device';
import { createSimulatedApple, createSimulatedGoogle, demoCode } from './signIn';
import { createSimulatedStorage, SECURE_STORAGE_PREFIX, STORAGE_PREFIX } from './storage';

function at(search: string): Location {
  return { search } as Location;
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

describe('the simulated device', () => {
  it('keeps plain and secure values apart in localStorage', async () => {
    const plain = createSimulatedStorage(STORAGE_PREFIX);
    const secure = createSimulatedStorage(SECURE_STORAGE_PREFIX);
    await plain.set('access_token', 'plain');
    await secure.set('access_token', 'secret');
    expect(localStorage.getItem('movena:access_token')).toBe('plain');
    expect(localStorage.getItem('movena-secure:access_token')).toBe('secret');
    await secure.remove('access_token');
    expect(await secure.get('access_token')).toBeNull();
    expect(await plain.get('access_token')).toBe('plain');
  });

  it('takes the platform and OS from the address and remembers them for the tab', () => {
    expect(simulatedPlatformName(at(''))).toBe('ios');
    expect(simulatedPlatformName(at('?device=android'))).toBe('android');
    expect(simulatedPlatformName(at('?other=1'))).toBe('android');
    expect(simulatedPlatformName(at('?device=windows'))).toBe('ios');
    expect(simulatedOsVersion('android', at(''))).toBe('14');
    expect(simulatedOsVersion('ios', at('?os=15.7'))).toBe('15.7');
    expect(simulatedOsVersion('ios', at(''))).toBe('15.7');
  });

  it('encodes the demo sign-in code as base64url JSON, accents included', () => {
    const code = demoCode({ email: 'ela+test@movena.sk', name: 'Ľubica Ďurová' });
    expect(code.startsWith('demo:')).toBe(true);
    const base64 = code.slice(5).replace(/-/g, '+').replace(/_/g, '/');
    expect(code).not.toMatch(/[=+/]/);
    const json = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    expect(JSON.parse(json)).toEqual({ email: 'ela+test@movena.sk', name: 'Ľubica Ďurová' });
  });

  it('lets the user pick the demo account, type one, or cancel', async () => {
    const google = createSimulatedGoogle();
    const picked = google.signIn();
    (document.querySelector('button') as HTMLButtonElement).click();
    expect((await picked).serverAuthCode).toBe(demoCode({ email: 'demo@movena.sk', name: 'Demo' }));

    const apple = createSimulatedApple();
    const cancelled = apple.authorize({ clientId: 'c', redirectURI: 'r', scopes: 'email name' });
    const buttons = [...document.querySelectorAll('button')];
    buttons.find((b) => b.textContent === 'Zrušiť')?.click();
    await expect(cancelled).rejects.toMatchObject({ name: 'SignInCancelled' });
    expect(document.body.children).toHaveLength(0);
  });

  it('opens pages in a frame over the app and reports loading and closing', async () => {
    const browser = createSimulatedBrowser();
    const events: string[] = [];
    browser.onPageLoaded(() => events.push('loaded'));
    browser.onFinished(() => events.push('closed'));
    await browser.open('https://movena.test/users/1/garmin/redirect');
    expect(browser).toMatchObject({ isOpen: true, url: 'https://movena.test/users/1/garmin/redirect' });
    document.querySelector('iframe')?.dispatchEvent(new Event('load'));
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Zavrieť')?.click();
    expect(events).toEqual(['loaded', 'closed']);
    expect(browser.isOpen).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('fires foreground and background listeners until they are removed', async () => {
    const app = createSimulatedAppState();
    const events: string[] = [];
    const resume = app.onResume(() => events.push('resume'));
    app.onPause(() => events.push('pause'));
    app.pause();
    app.resume();
    await resume.remove();
    app.resume();
    await app.removeAllListeners();
    app.pause();
    await app.exitApp();
    expect(events).toEqual(['pause', 'resume']);
    expect(app.exits).toBe(1);
  });
});
