import { expect, type Page } from '@playwright/test';
import { expectPath, withoutSync } from './support/app';
import { test } from './support/phone';
import {
  consoleTab,
  createOperator,
  demoOperator,
  enrolSecondFactor,
  openFromNavigation,
  samplePicture,
  signInToConsole,
} from './support/console';
import { dragDial, settled } from './support/stories';

/** A time as a datetime-local field of the console's zone takes it. */
const local = (date: Date) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Bratislava',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  })
    .format(date)
    .replace(' ', 'T');

/** Fills and saves a new story in the console; answers its id. */
async function createStory(page: Page, name: string): Promise<number> {
  await openFromNavigation(page, 'Príbehy');
  await page.getByRole('link', { name: 'Nový príbeh' }).click();
  await page.getByLabel('Meno', { exact: true }).fill(name);
  await page.getByLabel('Priezvisko').fill('Konzolová');
  await page.getByLabel('Titulok').fill('Nový bicykel pre dedinu');
  await page
    .getByRole('textbox', { name: 'Príbeh', exact: true })
    .fill('Deti v dedine potrebujú bicykel do školy.');
  await page.getByLabel('Cieľ v eurách').fill('500');
  await page.getByLabel('Zverejniť od').fill(local(new Date(Date.now() - 60_000)));
  // The soonest end comes first in the feed.
  await page.getByLabel('Koniec zbierky').fill(local(new Date(Date.now() + 6 * 3600_000)));
  await page.getByLabel('Hlavný obrázok').setInputFiles(samplePicture);
  await expect(page.getByRole('img', { name: 'Náhľad: Hlavný obrázok' })).toBeVisible();
  await page.getByRole('button', { name: 'Uložiť' }).click();
  await expect(page.getByText('Príbeh je uložený.')).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/obsah\/pribehy\/\d+$/);
  return Number(page.url().split('/').pop());
}

test('an admin signs in with TOTP, publishes a story with a picture, a user gives to it, the target rises and the story hides', async ({
  page,
  request,
  browser,
  signedInPhone,
}) => {
  const author = await createOperator(request, 'admin');
  const secret = await enrolSecondFactor(request, author);
  const console = await consoleTab(browser);
  await signInToConsole(console, { ...author, secret });
  const name = `Journey${Date.now().toString(36)}`;
  const id = await createStory(console, name);

  await signedInPhone('/dashboard/news', {
    fields: withoutSync,
    kcal: [1500, 1000, 0, 0, 0, 0, 0],
  });
  await page
    .getByRole('button', { name: `${name} Konzolová` })
    .first()
    .click();
  await expectPath(page, `/story/${id}/detail`);
  await expect(page.locator('.mova-story-progress__eur')).toContainText('500');
  await page.getByRole('button', { name: 'Darovať', exact: true }).click();
  const dial = page.locator('.mova-donation-wheel').first();
  await settled(page, dial);
  await dragDial(page, dial, 0.5);
  const gift = page.waitForResponse((r) => r.url().endsWith(`/api/v1/stories/${id}/calories`));
  await page.locator('section.mova-donation').getByRole('button', { name: 'Darovať', exact: true }).click();
  expect((await gift).status(), await (await gift).text()).toBe(200);
  await expect(page.getByText('Skvelé!')).toBeVisible();

  // The console sees the gift, raises the target; the app's detail shows the new one.
  await console.reload();
  await expect(console.getByText(/vyzbierané [1-9]/)).toBeVisible();
  await console.getByLabel('Cieľ v eurách').fill('1000');
  await console.getByRole('button', { name: 'Uložiť' }).click();
  await expect(console.getByText('Verzia 2')).toBeVisible();
  await page.goto(`/story/${id}/detail?device=ios`);
  await expect(page.locator('.mova-story-progress__eur')).toContainText(/1\s000/);

  // Removing a story with gifts offers hiding it; the app then shows it as hidden.
  await console.getByRole('button', { name: 'Odstrániť príbeh' }).click();
  const removal = console.getByRole('dialog', { name: 'Odstrániť príbeh' });
  await expect(removal).toContainText('Dary ostanú v ich histórii');
  await removal.getByRole('button', { name: 'Skryť' }).click();
  await expect(console.getByText('Skrytý', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Skrytý príbeh').first()).toBeVisible();
  await expect(page.getByText(name)).toHaveCount(0);

  // The audit log shows each change of the story.
  const admin = await consoleTab(browser);
  await signInToConsole(admin, demoOperator);
  await openFromNavigation(admin, 'Audit zmien');
  await admin.getByLabel('Číslo záznamu').fill(String(id));
  await admin.getByRole('combobox', { name: 'Čo' }).click();
  await admin.getByRole('option', { name: 'Príbeh' }).click();
  await admin.getByRole('button', { name: 'Filtrovať' }).click();
  const rows = admin.locator('tbody > tr').filter({ hasText: author.email });
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Skrytie');
  await expect(rows.nth(1)).toContainText('Úprava');
  await expect(rows.nth(2)).toContainText('Vytvorenie');
  await rows.nth(1).getByRole('button').first().click();
  await expect(admin.getByRole('row', { name: 'amount 50000 100000', exact: true })).toBeVisible();
});

test('two editors on one story: the later save is refused and shows the newer version', async ({
  request,
  browser,
}) => {
  const [first, second] = [await createOperator(request, 'editor'), await createOperator(request, 'editor')];
  const one = await consoleTab(browser);
  const two = await consoleTab(browser);
  await signInToConsole(one, first);
  await signInToConsole(two, second);
  const id = await createStory(one, `Spor${Date.now().toString(36)}`);
  await two.goto(`/admin/obsah/pribehy/${id}`);
  await expect(two.getByLabel('Titulok')).toHaveValue('Nový bicykel pre dedinu');

  await one.getByLabel('Titulok').fill('Titulok prvého editora');
  await one.getByRole('button', { name: 'Uložiť' }).click();
  await expect(one.getByText('Verzia 2')).toBeVisible();

  await two.getByLabel('Titulok').fill('Titulok druhého editora');
  await two.getByRole('button', { name: 'Uložiť' }).click();
  await expect(two.getByText('Záznam medzitým zmenil niekto iný. Zobrazujeme novšiu verziu.')).toBeVisible();
  await expect(two.getByLabel('Titulok')).toHaveValue('Titulok prvého editora');
  await expect(two.getByText('Verzia 2')).toBeVisible();
});
