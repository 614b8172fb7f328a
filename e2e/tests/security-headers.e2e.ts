/*
 * Checks in a running browser that the app and the operator console work within the page's content
 * policy, and that the policy decides who may frame the app. The first two tests install a breach
 * recorder before they open a screen, walk through screens with real clicks and expect the list
 * read at the end to be empty. The last test frames the same app address twice, from a small local
 * server on another origin and from a page on the app's own origin, and only the second frame may
 * fill.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { API_KEY, deviceCall, dismissSplash, expectPath, openApp, withoutSync } from './support/app';
import { demoOperator, signInToConsole, useConsoleScreen } from './support/console';
import { test } from './support/phone';
import { settled } from './support/stories';

/** Every breach of the page's content policy, as the browser reports it, from the page's first script on. */
async function recordPolicyBreaches(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the listener is in place before they can
  // cause a breach. It has to be added before the navigation it should watch.
  await page.addInitScript(() => {
    const breaches: string[] = [];
    (window as { policyBreaches?: string[] }).policyBreaches = breaches;
    // An entry joins the directive and what was blocked, for example "script-src-elem inline", so
    // a failed comparison with the empty list names the cause.
    document.addEventListener('securitypolicyviolation', (event) =>
      breaches.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as { policyBreaches?: string[] }).policyBreaches ?? []);
}

test('the app runs under its content policy: feed, story with its video, share card and profile', async ({
  page,
  request,
  signedInPhone,
}) => {
  const breaches = await recordPolicyBreaches(page);
  const answer = await request.get('/');
  // Playwright gives header names in lower case. Without the header the value is undefined and the
  // checks below fail.
  const policy = answer.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toContain("frame-ancestors 'self'");

  const stories = await request.get('/api/v1/stories?page=1&expired=0', {
    headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
  });
  // The play button used below needs a story with a video, so the first page of the list must hold
  // one. A null or empty video is skipped.
  const withVideo = ((await stories.json()) as { data: { id: number; video: string | null }[] }).data.find(
    (story) => story.video,
  );
  const storyId = withVideo?.id;
  await signedInPhone('/dashboard/news', { fields: withoutSync });
  await expect(page.locator('.mova-story-card, ion-card').first()).toBeVisible();

  await openApp(page, `/story/${storyId}/detail`, 'ios');
  await dismissSplash(page);
  await page.getByRole('button', { name: 'Prehrať video' }).click();
  await expect(page.locator('iframe[title="Video príbehu"]')).toBeAttached();
  await page.getByRole('button', { name: 'Zdieľať príbeh' }).click();
  await expectPath(page, '/share');
  const card = page.getByTestId('share-card').last();
  await settled(page, card);
  await page.getByRole('button', { name: 'Zdieľať', exact: true }).click();
  // The file reaches the simulated phone some time after the tap, so the count is polled instead
  // of read once.
  await expect
    .poll(() => deviceCall<unknown[]>(page, 'share', 'files').then((files) => files.length))
    .toBe(1);

  await openApp(page, '/dashboard/profile', 'android');
  await dismissSplash(page);
  await expect(page.getByRole('button', { name: 'Zdieľať prehľad' })).toBeVisible();
  expect(await breaches()).toEqual([]);
});

test.describe('the operator console', () => {
  useConsoleScreen();

  test('runs under the same content policy: sign-in, operators and the audit log', async ({ page }) => {
    const breaches = await recordPolicyBreaches(page);
    await signInToConsole(page, demoOperator);
    const nav = page.getByRole('navigation', { name: 'Hlavná navigácia' });
    await nav.getByRole('link', { name: 'Operátori' }).click();
    await expect(page.getByRole('heading', { name: 'Operátori', level: 1 })).toBeVisible();
    await nav.getByRole('link', { name: 'Audit zmien' }).click();
    await expect(page.getByRole('button', { name: 'Filtrovať' })).toBeVisible();
    expect(await breaches()).toEqual([]);
  });
});

/** A page on another origin of this machine (a port of its own) that frames the given address. */
async function framingSite(address: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><iframe title="rám" src="${address}"></iframe>`);
  });
  // Port 0 lets the system pick a free port, and a different port is enough to make a different
  // origin. The address can be read only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('a page of another site cannot frame the app, the in-app browser of the app itself can', async ({
  page,
  baseURL,
}) => {
  const app = new URL('/startup?device=ios', baseURL).href;
  const site = await framingSite(app);
  try {
    await page.goto(site.url);
    // Chromium shows its error page in a frame it refuses to fill.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  } finally {
    await site.close();
  }
  // The route answers only this one address. The framed app still comes from the server with its
  // real headers, and its parent now has the app's own origin, which "frame-ancestors 'self'"
  // allows.
  await page.route(new URL('/framer', baseURL).href, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe title="rám" src="${app}"></iframe>` }),
  );
  await page.goto(new URL('/framer', baseURL).href);
  // The app's root element inside the frame proves that the app itself was loaded there, as an
  // error page has no such element.
  await expect(page.frameLocator('iframe').locator('#app')).toBeAttached();
});
