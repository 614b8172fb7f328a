/*
 * Checks what a start of the app requests and draws, before and after its entry script runs. The
 * tests hold back a response, look at what the page has done without it, release it and compare
 * the result. Recorders, routes and init scripts are set up before the navigation, because the
 * first requests and frames are the ones being measured. Waiting for a quiet network before a
 * count gives late requests time to show up.
 */
import { expect, type Page } from '@playwright/test';
import {
  createUser,
  expectPath,
  openApp,
  recordRequests,
  signIn,
  withoutSync,
  type Device,
} from './support/app';
import { test } from './support/phone';

/** Holds the app's entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The empty function is only a placeholder: a promise runs its executor at once, so release is
  // the real resolver before the route is set. Calling it before the script is requested is fine
  // too, since awaiting a settled promise passes straight on.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} a signed-in start asks for the user once`, async ({ page, signedInPhone }) => {
    // The phone asks for no other user than its own.
    const userLoads = recordRequests(page, 'GET', /\/api\/v1\/users\/\d+$/);
    await signedInPhone('/dashboard/news', { device, fields: withoutSync });
    await expect(page.getByRole('heading', { name: 'Príbehy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ahoj, Zuzana' })).toBeVisible();
    // The headings can be visible before a second, needless request goes out, so the count waits
    // until the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(userLoads.map((r) => r.url())).toHaveLength(1);
  });
}

test('the splash picture is asked for with the page, before the script has run', async ({ page }) => {
  // The app's script is held back: only the page itself can lead to the picture meanwhile.
  const releaseScript = await holdEntryScript(page);
  // The wait starts before the navigation, otherwise a quick request could go by unseen. The limit
  // makes the test fail here if the picture depends on the held script.
  const picture = page.waitForRequest((r) => new URL(r.url()).pathname === '/assets/img/splash-img.svg', {
    timeout: 5_000,
  });
  // Returns as soon as the response starts to arrive. Waiting for the load event would block,
  // because that event waits for the script that is being held.
  await page.goto('/startup?device=ios', { waitUntil: 'commit' });
  await picture;
  releaseScript();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('nothing on the splash moves when the partner logo arrives', async ({ page }) => {
  let releaseSponsors: () => void = () => undefined;
  const sponsorsHeld = new Promise<void>((resolve) => (releaseSponsors = resolve));
  await page.route('**/api/v1/sponsors*', async (route) => {
    await sponsorsHeld;
    await route.continue();
  });
  await openApp(page, '/startup', 'ios');
  const splash = page.getByTestId('splash');
  const picture = splash.locator('.mova-splash__picture');
  await expect(picture).toBeVisible();
  // The box is measured only after the picture has loaded, as loading could still change its size.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  const before = await picture.boundingBox();
  releaseSponsors();
  await expect(splash.getByAltText('Partner')).toBeVisible();
  // An image can count as visible before its data is complete. Waiting for that puts any movement
  // the logo causes before the second measurement.
  await expect
    .poll(() => splash.getByAltText('Partner').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  expect(await picture.boundingBox()).toEqual(before);
});

/** The boxes of the loading layer's parts, in the layer `root` stands for. */
async function loadingLayerBoxes(page: Page, root: string) {
  // The function runs in the browser and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((rootSelector) => {
    const layer = document.querySelector(`${rootSelector} .mova-splash__loading`);
    if (!layer) return null;
    const parts = ['spinner', 'logo', 'greeting', 'picture', 'powered', 'partner-box'];
    return Object.fromEntries(
      parts.map((part) => {
        // A part that is absent becomes null instead of throwing, so the comparison shows which
        // part differs.
        const box = layer.querySelector(`.mova-splash__${part}`)?.getBoundingClientRect();
        return [part, box ? [box.x, box.y, box.width, box.height] : null];
      }),
    );
  }, root);
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the page draws the splash's loading layer before the script, and the app's splash takes its place unmoved`, async ({
    page,
  }) => {
    // Every frame says whether the splash picture is drawn (in the page and loaded), and the layout
    // shifts are summed, from the first frame on.
    await page.addInitScript(() => {
      const seen = { frames: [] as boolean[], shift: 0 };
      // The window keeps the same object that the observer and the frame loop fill, so a later
      // read gets their current values.
      (window as unknown as { launchSeen: typeof seen }).launchSeen = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
      const frame = () => {
        const picture = document.querySelector<HTMLImageElement>('.mova-splash__picture');
        // A picture that failed to load is also "complete", but its natural width is 0, so both
        // conditions are needed.
        seen.frames.push(Boolean(picture?.complete && picture.naturalWidth > 0));
        // Stops after 600 frames, about 10 seconds at 60 frames a second, so the list cannot grow
        // without end.
        if (seen.frames.length < 600) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const releaseScript = await holdEntryScript(page);
    await page.goto(`/startup?device=${device}`, { waitUntil: 'commit' });

    // Before the script: the page's own layer, with its picture, logo and greeting for screen readers.
    const picture = page.locator('.mova-splash__picture');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await expect(page.getByAltText('Movena')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Vitajte v aplikácii, ktorá pomáha.' })).toBeAttached();
    await expect(page.getByText('powered by')).toBeVisible();
    // The page's own layer does not carry this test id, so its later appearance shows that the app
    // has taken over.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const before = await loadingLayerBoxes(page, '#app');

    releaseScript();
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(page.locator('.mova-splash')).toHaveCount(1);
    // The spinner has started in its reserved box.
    await expect(splash.locator('.mova-splash__spinner > *').first()).toBeAttached();
    // Position and size of the listed parts must match exactly; a shift of a single pixel fails.
    expect(await loadingLayerBoxes(page, '[data-testid="splash"]')).toEqual(before);

    const seen = await page.evaluate(
      () => (window as unknown as { launchSeen: { frames: boolean[]; shift: number } }).launchSeen,
    );
    // For frames false, false, true, true the index is 2 and the rest is all true; a false after
    // that fails. The check for -1 matters, because slice(-1) would look at the last frame only.
    const firstDrawn = seen.frames.indexOf(true);
    expect(firstDrawn).toBeGreaterThanOrEqual(0);
    // Once drawn, the picture is on every frame: the app's layer comes in without a blank frame between.
    expect(seen.frames.slice(firstDrawn).every(Boolean)).toBe(true);
    expect(seen.shift).toBe(0);
  });
}

/**
 * Matches the built file with any hash in its name, such as /assets/StartupPage-a1B2.js.
 */
const STARTUP_CODE = /\/assets\/StartupPage-[\w-]+\.js$/;
const FEED_CODE = /\/assets\/NewsPage-[\w-]+\.js$/;

// The two cases mirror each other: the code one side must request early is the code the other side
// must not request at all.
for (const { side, own, other, firstPath } of [
  { side: 'signed-out', own: STARTUP_CODE, other: FEED_CODE, firstPath: '/startup' },
  { side: 'signed-in', own: FEED_CODE, other: STARTUP_CODE, firstPath: '/dashboard/news' },
]) {
  test(`a ${side} start asks with the page for its first screen's code, and not for the other side's`, async ({
    page,
    request,
  }) => {
    // The session is set up before the listener is attached, so requests made for signing in are
    // not counted as part of the start.
    if (side === 'signed-in') await signIn(page, request, await createUser(request, withoutSync));
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const releaseScript = await holdEntryScript(page);
    await page.goto('/?device=ios', { waitUntil: 'commit' });
    // Before the entry has arrived: only the page can have asked.
    await expect.poll(() => asked.some((path) => own.test(path))).toBe(true);
    releaseScript();
    await expectPath(page, firstPath);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => other.test(path))).toEqual([]);
  });
}
