import { describe, expect, it } from 'vitest';
import { preloadFirstScreens, type FirstScreenFiles } from './firstScreenPreloads';

const files: FirstScreenFiles = {
  signedOut: [
    ['/assets/StartupPage.js', 'script'],
    ['/assets/StartupPage.css', 'style'],
    ['/assets/shared.js', 'script'],
  ],
  signedIn: [
    ['/assets/NewsPage.js', 'script'],
    ['/assets/shared.js', 'script'],
  ],
};
const TOKEN_KEY = 'movena-secure:access_token';

/** The links `preloadFirstScreens` adds to a fresh document's head, as `rel as href cors`. */
function preloadsFor(page: { localStorage?: Storage; Capacitor?: { isNativePlatform(): boolean } }) {
  const document = window.document.implementation.createHTMLDocument();
  preloadFirstScreens(files, TOKEN_KEY, { document, ...page });
  return [...document.head.querySelectorAll('link')].map(
    (link) =>
      `${link.rel} ${link.getAttribute('as') ?? '-'} ${link.getAttribute('href')} ${link.hasAttribute('crossorigin') ? 'cors' : 'no-cors'}`,
  );
}

function storageWith(entries: Record<string, string>): Storage {
  const storage = window.localStorage;
  storage.clear();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  return storage;
}

describe('preloadFirstScreens', () => {
  it.each([
    ['no stored session', {}, files.signedOut],
    ['a stored session', { [TOKEN_KEY]: 'token' }, files.signedIn],
    ['another key only', { 'movena:access_token': 'token' }, files.signedOut],
  ])('with %s asks for that side only', (_label, entries, expected) => {
    expect(preloadsFor({ localStorage: storageWith(entries) })).toEqual(
      expected.map(([href, kind]) =>
        kind === 'script' ? `modulepreload - ${href} cors` : `preload style ${href} cors`,
      ),
    );
  });

  it('takes an unreadable storage for a signed-out start', () => {
    const refusing = {
      getItem() {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(preloadsFor({ localStorage: refusing })).toHaveLength(files.signedOut.length);
  });

  it('in the native shell asks for both sides, each file once', () => {
    const hrefs = preloadsFor({ localStorage: storageWith({}), Capacitor: { isNativePlatform: () => true } });
    expect(hrefs.map((line) => line.split(' ')[2])).toEqual([
      '/assets/StartupPage.js',
      '/assets/StartupPage.css',
      '/assets/shared.js',
      '/assets/NewsPage.js',
    ]);
  });
});
