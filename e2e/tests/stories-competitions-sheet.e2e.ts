import { expect, type Page } from '@playwright/test';
import { expectPath, withoutSync, type Device } from './support/app';
import { demoAccount, test } from './support/phone';
import { plainRunningStory } from './support/stories';

const sheet = (page: Page) => page.locator('ion-modal.mova-competitions-sheet');
const hint = (page: Page) => page.getByRole('button', { name: 'Nie si zapojený v žiadnej súťaži' });
const competitionsList = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-competitions');

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the donation page's competitions sheet goes back to giving, or on to the competitions`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const storyId = await plainRunningStory(request);
    await signedInPhone(`/story/${storyId}/donation/`, {
      device,
      fields: withoutSync,
      kcal: [1500],
    });

    // A new giver is in no competition: the hint says so and opens the sheet.
    await hint(page).click();
    await expect(sheet(page).getByRole('heading', { name: 'Súťaže' })).toBeVisible();
    await expect(sheet(page).getByText('🏆')).toBeVisible();
    await expect(
      sheet(page).getByText(
        'Zapoj sa do súťaží a využi darované kalórie na zaradenie do žrebovaní o skvelé ceny.',
      ),
    ).toBeVisible();

    // "Späť na darovanie" only closes it: the page and its selection stay.
    await sheet(page).getByRole('button', { name: 'Späť na darovanie' }).click();
    await expect(sheet(page)).toBeHidden();
    await expectPath(page, `/story/${storyId}/donation/`);
    await expect(page.getByTestId('wanted-amount')).toContainText('0 kcal');

    // "Zobraziť súťaže" closes it and lands on the competitions tab, where a card opens its competition.
    await hint(page).click();
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await sheet(page).getByRole('button', { name: 'Zobraziť súťaže' }).click();
    await expect(sheet(page)).toBeHidden();
    await expectPath(page, '/dashboard/competitions');
    // By way of the feed, so that back from the competitions leads there.
    expect(visited.slice(-2)).toEqual(['/dashboard/news', '/dashboard/competitions']);
    await expect(
      page.getByRole('navigation', { name: 'Hlavné menu' }).getByRole('button', { name: 'Súťaže' }),
    ).toHaveAttribute('aria-current', 'page');
    const firstCard = competitionsList(page).locator('.mova-competition-card').first();
    await expect(firstCard).toBeVisible();
    const name = (await firstCard.getByRole('heading').first().innerText()).trim();
    await firstCard.click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/competitions\/\d+\/detail\/?$/);
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) .mova-competition').getByRole('heading', { name }),
    ).toBeVisible();
  });
}

test('a giver in three competitions reads their count on the donation page', async ({
  page,
  request,
  signedInPhone,
}) => {
  // The demo account has joined three competitions; opening the page gives nothing.
  await signedInPhone(`/story/${await plainRunningStory(request)}/donation/`, { account: demoAccount });
  await expect(page.getByRole('button', { name: /^Si zapojený v\s+3 súťažiach$/ })).toBeVisible();
});
