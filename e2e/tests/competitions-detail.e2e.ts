import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API_KEY, navigateInApp, recordRequests, withoutSync, type Device } from './support/app';
import { shotsAtSizes } from './support/screens';
import { demoAccount, test } from './support/phone';
import { competitionId, settled } from './support/stories';

const headers = (token?: string) => ({
  'x-api-key': API_KEY,
  Accept: 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-competition');

async function giveToAStory(request: APIRequestContext, token: string, kcal: number): Promise<void> {
  const stories = await request.get('/api/v1/stories?page=1&expired=0', { headers: headers() });
  const { data } = (await stories.json()) as {
    data: { id: number; amount: number; amount_acquired: number }[];
  };
  const story = data.find((entry) => entry.amount_acquired < entry.amount) ?? data[0];
  const answer = await request.post(`/api/v1/stories/${story.id}/calories`, {
    headers: headers(token),
    data: { amount: String(kcal * 1000) },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} a new participant consents, joins, and sees a later gift count`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const id = await competitionId(request, 'Jarný beh pre dobro');
    const user = await signedInPhone(`/competitions/${id}/detail`, {
      device,
      fields: withoutSync,
      kcal: [4000, 3000],
    });

    const detail = screen(page);
    await expect(detail.getByRole('heading', { name: 'Jarný beh pre dobro' })).toBeVisible();
    await expect(detail.getByText('🔥 10 000 kcal')).toBeVisible();
    await expect(detail.getByText('Zapoj sa')).toBeVisible();
    await expect(detail.getByText(/Súťaž končí o \d+ dn/)).toBeVisible();
    await shotsAtSizes(page, `${device}-competition-open`);

    await detail.getByRole('button', { name: 'Zapojiť sa' }).click();
    const consent = page.locator('ion-modal.mova-consent-sheet');
    await expect(consent.getByRole('heading', { name: 'Tvoj e-mail' })).toBeVisible();
    await expect(consent.getByLabel('E-mail', { exact: true })).toHaveValue(user.email);
    const confirm = consent.getByRole('button', { name: 'Potvrdiť' });
    await expect(confirm).toBeDisabled();
    await consent.getByRole('checkbox', { name: /osobných údajov/ }).click();
    await expect(confirm).toBeDisabled();
    await consent.getByRole('checkbox', { name: /obchodnými podmienkami/ }).click();
    await shotsAtSizes(page, `${device}-competition-consent`);

    const joins = recordRequests(page, 'POST', /\/api\/v1\/competitions\/\d+\/positions$/);
    await confirm.click();
    const joined = page.locator('ion-modal.mova-joined-sheet');
    await expect(joined.getByText('Zapojil si sa do súťaže!')).toBeVisible();
    await expect(page.getByTestId('confetti')).toBeAttached();
    await shotsAtSizes(page, `${device}-competition-joined`);
    await joined.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(joined).toBeHidden();
    expect(joins).toHaveLength(1);

    await expect(detail.getByRole('button', { name: 'Zapojiť sa' })).toHaveCount(0);
    await expect(detail.getByText('Priebeh súťaže')).toBeVisible();
    await expect(detail.getByText('Darovaných 0 kcal z 10 000 kcal')).toBeVisible();

    await giveToAStory(request, user.token, 3000);
    await navigateInApp(page, '/dashboard/competitions');
    await page
      .locator('.ion-page:not(.ion-page-hidden) .mova-competitions')
      .getByRole('button', { name: 'Jarný beh pre dobro', exact: true })
      .click();
    await expect(screen(page).getByText('Darovaných 3 000 kcal z 10 000 kcal')).toBeVisible();
    await expect(screen(page).getByText(/Ešte daruj\s*7 000 kcal/)).toBeVisible();
    await settled(page, screen(page).getByText('Priebeh súťaže'));
    await shotsAtSizes(page, `${device}-competition-progress`);
  });

  test(`on ${device} a drawn competition names its winner, and the terms open from a running one`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const drawn = await competitionId(request, 'Adventná súťaž');
    // The demo account has won the drawn "Adventná súťaž".
    await signedInPhone(`/competitions/${drawn}/detail`, { account: demoAccount, device });
    const detail = screen(page);
    await expect(detail.getByText('Súťaž ukončená')).toBeVisible();
    await expect(detail.getByText('Práve si sa stala výhercom')).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Gratulujeme! ❤️' })).toBeVisible();
    await expect(detail.getByText(/Všetkým výhercom bol odoslaný e-mail/)).toBeVisible();
    await expect(detail.getByText(/Končí|Súťaž končí o/)).toHaveCount(0);
    await expect(detail.getByText('Priebeh súťaže')).toHaveCount(0);
    await shotsAtSizes(page, `${device}-competition-drawn`);

    const running = await competitionId(request, 'Jarný beh pre dobro');
    await navigateInApp(page, `/competitions/${running}/detail`);
    await screen(page).getByRole('button', { name: 'Podmienky súťaže tu' }).click();
    const terms = page.getByRole('heading', { name: /Úplné pravidlá súťaže Jarný beh/ });
    await expect(terms).toBeVisible();
    await settled(page, terms);
    await shotsAtSizes(page, `${device}-competition-terms`);
    await page
      .locator('#main-content > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name: 'Späť' })
      .click();
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(new RegExp(`^/competitions/${running}/detail/?$`));
  });
}
