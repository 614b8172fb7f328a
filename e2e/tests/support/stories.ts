import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API_KEY } from './app';

const headers = (token?: string) => ({
  'x-api-key': API_KEY,
  Accept: 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

/** "YYYY-MM-DD" of a day some days back, in the zone the server and the phone count days in. */
function dayBack(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bratislava' }).format(date);
}

/** Credits whole kcal for the last days (index 0 = today), as the phone's upload would. */
export async function creditKcal(
  request: APIRequestContext,
  token: string,
  userId: number,
  kcalByDaysAgo: number[],
): Promise<void> {
  const answer = await request.post(`/api/v1/users/${userId}/activities`, {
    headers: headers(token),
    data: {
      source: 'default',
      type: 'calories_simplified',
      activities: kcalByDaysAgo.map((value, daysAgo) => ({ date: dayBack(daysAgo), value, unit: 'kcal' })),
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Gives whole kcal to a story through the server, as a press of "Darovať" would. */
export async function giveKcal(
  request: APIRequestContext,
  token: string,
  storyId: number,
  kcal: number,
): Promise<void> {
  const answer = await request.post(`/api/v1/stories/${storyId}/calories`, {
    headers: headers(token),
    data: { amount: String(kcal * 1000) },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

interface StorySummary {
  id: number;
  name: string | null;
  stored_video: string | null;
  banner_image: string | null;
}

/** A running story of the demo content that has a thank-you video. */
export async function runningStoryWithThankYou(request: APIRequestContext): Promise<StorySummary> {
  const answer = await request.get('/api/v1/stories?page=1&expired=0', { headers: headers() });
  const { data } = (await answer.json()) as { data: StorySummary[] };
  const story = data.find((entry) => entry.stored_video);
  expect(story, 'a running demo story with a thank-you video').toBeDefined();
  return story as StorySummary;
}

/** A running story of the demo content without a thank-you video, so a gift goes straight to the success sheet. */
export async function plainRunningStory(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/api/v1/stories?page=1&expired=0', { headers: headers() });
  const { data } = (await answer.json()) as { data: StorySummary[] };
  const story = data.find((entry) => !entry.stored_video);
  expect(story, 'a running demo story without a thank-you video').toBeDefined();
  return story?.id ?? 0;
}

/** The id of a demo competition by its name, from the list as the server pages it. */
export async function competitionId(request: APIRequestContext, name: string): Promise<number> {
  for (let page = 1; page < 5; page += 1) {
    const answer = await request.get(`/api/v1/competitions?page=${page}`, { headers: headers() });
    const { data } = (await answer.json()) as { data: { id: number; name: string }[] };
    const found = data.find((entry) => entry.name === name);
    if (found) return found.id;
  }
  throw new Error(`No demo competition "${name}"`);
}

/** The calories the user has given so far, as the server counts them (cal). */
export async function givenCal(request: APIRequestContext, userId: number): Promise<number> {
  const answer = await request.get(`/api/v1/dev/users/${userId}`, { headers: headers() });
  const body = (await answer.json()) as { active_calories_amounts?: { spent?: number } };
  return body.active_calories_amounts?.spent ?? 0;
}

/** The dial's centre and the radius its knob runs on. */
async function dialGeometry(dial: Locator) {
  const box = await dial.boundingBox();
  if (!box) throw new Error('The dial is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, radius: 98.5 };
}

/**
 * Drags the knob with real mouse moves from 12 o'clock clockwise to `share` of the turn (0–1), in
 * small steps, the way a finger goes round.
 */
export async function dragDial(page: Page, dial: Locator, share: number, startShare = 0): Promise<void> {
  const { x, y, radius } = await dialGeometry(dial);
  const at = (fraction: number) => {
    const angle = fraction * 2 * Math.PI;
    return { x: x + radius * Math.sin(angle), y: y - radius * Math.cos(angle) };
  };
  const start = at(startShare);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = Math.max(1, Math.round(Math.abs(share - startShare) * 90));
  for (let i = 1; i <= steps; i += 1) {
    const point = at(startShare + ((share - startShare) * i) / steps);
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
}

/** Width and height of a PNG held in a data URL, read from its header. */
export function pngSize(dataUrl: string): { width: number; height: number } {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Saves a screenshot when SHOTS_DIR is set (for looking at the screens), and does nothing otherwise. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits until a page transition and any sheet's slide have ended: the element stops moving. */
export async function settled(page: Page, element: Locator): Promise<void> {
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await element.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [50, 100, 100, 200] },
    )
    .toBe(true);
}
