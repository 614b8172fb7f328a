import { expect, type Page } from '@playwright/test';
import { chooseOnWheel, deviceCall, expectPath, recordRequests, type TestUser } from './support/app';
import { test, type SignedInPhone } from './support/phone';
import { onScreen, screen } from './support/onboarding';

const tickets = (page: Page) => recordRequests(page, 'POST', /\/api\/v1\/tickets$/);
const message = (page: Page) => screen(page).getByPlaceholder('Tu napíš svoj názor alebo feedback...');

async function openSupport(
  page: Page,
  signedInPhone: SignedInPhone,
  device: 'ios' | 'android' = 'ios',
): Promise<TestUser> {
  const user = await signedInPhone('/support', { device });
  await expect(screen(page).getByText('Čo sa ti na aplikácii páči a čo môžeme zlepšiť?')).toBeVisible();
  return user;
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Kategória správy' }).click();
  const wheel = page.locator('ion-modal.mova-picker__sheet.show-modal');
  await chooseOnWheel(page, name);
  await wheel.getByRole('button', { name: 'Potvrdiť' }).click();
  await expect(wheel).toBeHidden();
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} a ticket is filed, reaches the support mailbox, and a second one follows at once`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const sent = tickets(page);
    const user = await openSupport(page, signedInPhone, device);
    await expect(screen(page).getByRole('textbox', { name: 'E-mail' })).toHaveValue(user.email);

    await chooseCategory(page, 'Technický problém');
    await expect(screen(page).getByRole('button', { name: 'Technický problém' })).toBeVisible();
    await message(page).fill('Nevidím včerajšie kalórie.');
    await screen(page).getByRole('button', { name: 'Odoslať' }).click();
    await expect(page.getByText('Vaša správa bola odoslaná!')).toBeVisible();
    await expect(message(page)).toHaveValue('');
    expect(sent[0].postDataJSON()).toEqual({
      email: user.email,
      subject: 'Technický problém',
      description: 'Nevidím včerajšie kalórie.',
      user_id: user.id,
    });

    await message(page).fill('A ešte jedna vec.');
    await screen(page).getByRole('button', { name: 'Odoslať' }).click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1].postDataJSON()).toMatchObject({
      subject: 'Technický problém',
      description: 'A ešte jedna vec.',
    });
    expect((await sent[1].response())?.status()).toBe(200);

    // Demo mode keeps the mail to the support address in the outbox.
    const outbox = async () => (await request.get('/dev/outbox')).text();
    await expect.poll(outbox).toContain('A ešte jedna vec.');
    expect(await outbox()).toContain('Komu: podpora@movena.sk');
  });
}

test('an empty message shows the required rule under the message field only and sends nothing', async ({
  page,
  signedInPhone,
}) => {
  const sent = tickets(page);
  await openSupport(page, signedInPhone);
  await chooseCategory(page, 'Iné');
  await screen(page).getByRole('button', { name: 'Odoslať' }).click();
  await expect(screen(page).getByText('Toto pole je povinné.')).toHaveCount(1);
  await expect(screen(page).locator('[data-invalid="true"]')).toHaveCount(1);
  await expect(
    screen(page)
      .locator('[data-invalid="true"]')
      .getByPlaceholder(/Tu napíš/),
  ).toHaveCount(1);
  expect(sent).toHaveLength(0);
});

test('without categories from the server a typed category is sent as typed', async ({
  page,
  signedInPhone,
}) => {
  await page.route('**/api/v1/faqs/tags', (route) => route.fulfill({ json: [] }));
  const sent = tickets(page);
  await openSupport(page, signedInPhone);
  const category = screen(page).getByRole('textbox', { name: 'Kategória správy' });
  await category.fill('Nápad na zlepšenie');
  await message(page).fill('Tmavý režim, prosím.');
  await screen(page).getByRole('button', { name: 'Odoslať' }).click();
  await expect(page.getByText('Vaša správa bola odoslaná!')).toBeVisible();
  expect(sent[0].postDataJSON()).toMatchObject({ subject: 'Nápad na zlepšenie' });
});

test('the FAQ keeps one answer open per section and its link leads to support, whose back goes home', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/faq', { device: 'android' });
  const general = screen(page).locator('section', {
    has: page.getByRole('heading', { name: 'Všeobecné otázky' }),
  });
  await general.getByText('Je aplikácia zadarmo?').click();
  await expect(general.getByText('Áno. Movena je úplne zadarmo')).toBeVisible();
  await general.getByText('Kde nájdem technickú podporu?').click();
  await expect(general.getByText('Áno. Movena je úplne zadarmo')).toBeHidden();
  await general.getByRole('link', { name: 'podpora@movena.sk' }).click();
  await expect
    .poll(() => deviceCall<string[]>(page, 'links', 'opened'))
    .toContain('mailto:podpora@movena.sk');

  const ios = screen(page).locator('section', {
    has: page.getByRole('heading', { name: 'Detailné odpovede pre iOS' }),
  });
  await ios.getByText('Ako skontrolujem povolenia?').click();
  await expect(ios.getByRole('listitem').first()).toBeVisible();
  await expect(general.getByText('Napíš nám cez formulár Support')).toBeVisible();

  await screen(page).getByRole('link', { name: 'support page' }).click();
  await onScreen(page, /\/support(\?.*)?$/);
  await screen(page).getByRole('banner').getByRole('button', { name: 'Späť' }).click();
  await expectPath(page, '/dashboard/news');
});

test("the server's refusal stands under its fields and everything typed stays", async ({
  page,
  signedInPhone,
}) => {
  await page.route('**/api/v1/tickets', (route) =>
    route.fulfill({
      status: 422,
      json: {
        message: 'E-mail nemá platný tvar.',
        errors: {
          email: ['E-mail nemá platný tvar.'],
          description: ['Správa môže mať najviac 5000 znakov.'],
        },
      },
    }),
  );
  await openSupport(page, signedInPhone);
  await chooseCategory(page, 'Iné');
  await message(page).fill('Dlhá správa');
  await screen(page).getByRole('button', { name: 'Odoslať' }).click();
  await expect(screen(page).getByText('E-mail nemá platný tvar.')).toBeVisible();
  await expect(screen(page).getByText('Správa môže mať najviac 5000 znakov.')).toBeVisible();
  await expect(message(page)).toHaveValue('Dlhá správa');
  await expect(screen(page).getByRole('button', { name: 'Iné' })).toBeVisible();
});
