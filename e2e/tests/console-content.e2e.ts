import { expect } from '@playwright/test';
import { withoutSync } from './support/app';
import { consoleTab, createOperator, signInToConsole, samplePicture } from './support/console';
import { test } from './support/phone';

test('an editor adds a partner with its logo, the app lists it, and a refused field says why', async ({
  page,
  request,
  browser,
  signedInPhone,
}) => {
  const editor = await createOperator(request, 'editor');
  const console = await consoleTab(browser);
  await signInToConsole(console, editor);
  await console
    .getByRole('navigation', { name: 'Hlavná navigácia' })
    .getByRole('link', { name: 'Partneri a sponzori' })
    .click();
  await console.getByRole('button', { name: 'Pridať' }).click();
  const dialog = console.getByRole('dialog');
  const name = `Pekáreň ${Date.now().toString(36)}`;
  await dialog.getByLabel('Názov').fill(name);
  await dialog.getByRole('combobox', { name: 'Druh partnerstva' }).click();
  await console.getByRole('option', { name: 'Finančný partner' }).click();
  await dialog.getByLabel('Logo').setInputFiles(samplePicture);
  await expect(dialog.getByRole('img', { name: 'Náhľad: Logo' })).toBeVisible();
  await dialog.getByLabel('Odkaz na web').fill('javascript:alert(1)');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog.locator('#field-url-error')).toHaveText(
    'Zadajte adresu https:// alebo nahrajte súbor.',
  );
  await dialog.getByLabel('Odkaz na web').fill('https://pekaren.example.sk');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  await console.getByRole('textbox', { name: 'Hľadať' }).fill(name);
  await console.getByRole('button', { name: 'Hľadať', exact: true }).click();
  await expect(console.getByRole('row').filter({ hasText: name })).toContainText('Finančný partner');

  await signedInPhone('/dashboard/partners', { fields: withoutSync });
  await expect(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).toBeVisible();
});

test('an editor writes an article with bold text in the editor; the app shows it with only its allowed markup', async ({
  page,
  request,
  browser,
  signedInPhone,
}) => {
  const editor = await createOperator(request, 'editor');
  const console = await consoleTab(browser);
  await signInToConsole(console, editor);
  await console
    .getByRole('navigation', { name: 'Hlavná navigácia' })
    .getByRole('link', { name: 'Články' })
    .click();
  await console.getByRole('button', { name: 'Pridať' }).click();
  const dialog = console.getByRole('dialog');
  const name = `Beh ${Date.now().toString(36)}`;
  await dialog.getByLabel('Titulok na kartách').fill(name);
  await dialog.getByLabel('Nadpis článku').fill('Prvé kilometre');
  await dialog.getByLabel('Perex').fill('Ako začať behať bez bolesti.');
  const body = dialog.getByRole('textbox', { name: 'Text článku' });
  await body.click();
  await console.keyboard.type('Začnite ');
  await dialog.getByRole('button', { name: 'Tučné' }).click();
  await console.keyboard.type('pomaly');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  const saved = await console.request.get(`/api/admin/v1/articles?q=${encodeURIComponent(name)}`);
  const [article] = ((await saved.json()) as { data: { id: number; content: string }[] }).data;
  expect(article.content).toBe('<p>Začnite <strong>pomaly</strong></p>');
  // One screen serves every content list: the next list opened reads its own rows, not the articles.
  await console
    .getByRole('navigation', { name: 'Hlavná navigácia' })
    .getByRole('link', { name: 'Partneri a sponzori' })
    .click();
  await expect(console.getByRole('heading', { name: 'Partneri a sponzori', level: 1 })).toBeVisible();
  await console.getByRole('textbox', { name: 'Hľadať' }).fill(name);
  await console.getByRole('button', { name: 'Hľadať', exact: true }).click();
  await expect(
    console.getByText('Zatiaľ tu nič nie je. Prvý záznam pridáte tlačidlom „Pridať“.'),
  ).toBeVisible();

  await signedInPhone(`/articles/${article.id}/detail/`, { fields: withoutSync });
  await expect(page.getByRole('heading', { name: 'Prvé kilometre' })).toBeVisible();
  await expect(page.locator('strong', { hasText: 'pomaly' })).toBeVisible();
});
