/*
 * Checks that what an editor saves in the admin console reaches the phone app, for a partner, an
 * article and a competition gallery. Each test drives two screens: a separate console tab where
 * the editor works, and the simulated phone in page, which is signed in after the saving is done
 * so that it opens on the new content. Names carry a time-based suffix, by which the tests find
 * their own rows among whatever the lists already hold. Where the stored value matters, it is read
 * back through the admin API.
 */
import { expect } from '@playwright/test';
import { withoutSync } from './support/app';
import {
  consoleTab,
  createOperator,
  demoOperatorHeaders,
  openFromNavigation,
  samplePicture,
  searchList,
  signInToConsole,
} from './support/console';
import { test } from './support/phone';

test('an editor adds a partner with its logo, the app lists it, and a refused field says why', async ({
  page,
  request,
  browser,
  signedInPhone,
}) => {
  const editor = await createOperator(request, 'editor');
  // Within these tests console is the operator's browser tab and hides the global console object,
  // so console.log is not available here; page remains the phone.
  const console = await consoleTab(browser);
  await signInToConsole(console, editor);
  await openFromNavigation(console, 'Partneri a sponzori');
  await console.getByRole('button', { name: 'Pridať' }).click();
  const dialog = console.getByRole('dialog');
  // The current time in base 36 keeps the name short and differs from run to run, so the row
  // filter below does not meet partners of earlier runs.
  const name = `Pekáreň ${Date.now().toString(36)}`;
  await dialog.getByLabel('Názov').fill(name);
  await dialog.getByRole('combobox', { name: 'Druh partnerstva' }).click();
  // Looked up in the whole tab rather than in the dialog, so the option is found wherever the open
  // list is placed in the document.
  await console.getByRole('option', { name: 'Finančný partner' }).click();
  await dialog.getByLabel('Logo').setInputFiles(samplePicture);
  // The preview shows that the logo has been taken in before the form goes on.
  await expect(dialog.getByRole('img', { name: 'Náhľad: Logo' })).toBeVisible();
  // An address with the javascript: scheme must be refused. The dialog stays open with the other
  // fields filled, so below only this field is corrected before saving again.
  await dialog.getByLabel('Odkaz na web').fill('javascript:alert(1)');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog.locator('#field-url-error')).toHaveText(
    'Zadajte adresu https:// alebo nahrajte súbor.',
  );
  await dialog.getByLabel('Odkaz na web').fill('https://pekaren.example.sk');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  await searchList(console, name);
  await expect(console.getByRole('row').filter({ hasText: name })).toContainText('Finančný partner');

  await signedInPhone('/dashboard/partners', { fields: withoutSync });
  // The partner may appear as a link or as a button, and either form is accepted.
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
  await openFromNavigation(console, 'Články');
  await console.getByRole('button', { name: 'Pridať' }).click();
  const dialog = console.getByRole('dialog');
  const name = `Beh ${Date.now().toString(36)}`;
  await dialog.getByLabel('Titulok na kartách').fill(name);
  await dialog.getByLabel('Nadpis článku').fill('Prvé kilometre');
  await dialog.getByLabel('Perex').fill('Ako začať behať bez bolesti.');
  const body = dialog.getByRole('textbox', { name: 'Text článku' });
  // Keyboard input goes to whatever has focus, so the editor must be clicked before typing. Bold
  // is switched on between the two words and thus applies to the second alone.
  await body.click();
  await console.keyboard.type('Začnite ');
  await dialog.getByRole('button', { name: 'Tučné' }).click();
  await console.keyboard.type('pomaly');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  // console.request shares the cookies of the console tab, so the call runs as the signed-in
  // editor. The name contains a space and has to be encoded for the query.
  const saved = await console.request.get(`/api/admin/v1/articles?q=${encodeURIComponent(name)}`);
  const [article] = ((await saved.json()) as { data: { id: number; content: string }[] }).data;
  // The exact match fixes the stored markup: one paragraph, the space outside the bold part, and
  // no extra attributes or wrappers.
  expect(article.content).toBe('<p>Začnite <strong>pomaly</strong></p>');
  // One screen serves every content list: the next list opened reads its own rows, not the articles.
  await openFromNavigation(console, 'Partneri a sponzori');
  await expect(console.getByRole('heading', { name: 'Partneri a sponzori', level: 1 })).toBeVisible();
  // Searching the partners for the article's name must come up empty; rows left over from the
  // articles list would show here.
  await searchList(console, name);
  await expect(
    console.getByText('Zatiaľ tu nič nie je. Prvý záznam pridáte tlačidlom „Pridať“.'),
  ).toBeVisible();

  await signedInPhone(`/articles/${article.id}/detail/`, { fields: withoutSync });
  await expect(page.getByRole('heading', { name: 'Prvé kilometre' })).toBeVisible();
  // Looks for a real strong element, so tags printed as plain text would not pass.
  await expect(page.locator('strong', { hasText: 'pomaly' })).toBeVisible();
});

test("an editor adds a prize picture to a competition's gallery; the app's competition shows it", async ({
  page,
  request,
  browser,
  signedInPhone,
}) => {
  const name = `Galériová súťaž ${Date.now().toString(36)}`;
  const minute = 60_000;
  // Created through the API without pictures, so both are added in the console. It was published
  // and started a minute ago and ends 24 × 60 minutes from now, which makes it a running
  // competition for the whole test.
  const made = await request.post('/api/admin/v1/competitions', {
    headers: await demoOperatorHeaders(request),
    data: {
      name,
      about: '<p>Súťaž s cenami.</p>',
      image: null,
      image_preview: null,
      image_thumbnail: null,
      required_kcal: 50,
      prices: '<p>Bicykel</p>',
      terms: '<p>Pravidlá</p>',
      drawing: '',
      published_at: new Date(Date.now() - minute).toISOString(),
      starts_at: new Date(Date.now() - minute).toISOString(),
      expires_at: new Date(Date.now() + 24 * 60 * minute).toISOString(),
    },
  });
  expect(made.status(), await made.text()).toBe(201);
  const { id } = (await made.json()) as { id: number };

  const console = await consoleTab(browser);
  await signInToConsole(console, await createOperator(request, 'editor'));
  await openFromNavigation(console, 'Súťaže');
  await searchList(console, name);
  await console.getByRole('button', { name: `Upraviť ${name}` }).click();
  const dialog = console.getByRole('dialog', { name: `Upraviť: ${name}` });
  // The app shows a competition only with its main picture.
  await dialog.getByLabel('Obrázok', { exact: true }).setInputFiles(samplePicture);
  await expect(dialog.getByRole('img', { name: 'Náhľad: Obrázok' })).toBeVisible();
  await dialog.getByLabel('Pridať do galérie').setInputFiles(samplePicture);
  // Both previews are awaited before saving, so the form holds the main picture and the gallery
  // picture when it is sent.
  await expect(dialog.getByRole('img', { name: 'Obrázok galérie 1' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  const saved = await console.request.get(`/api/admin/v1/competitions?q=${encodeURIComponent(name)}`);
  const [row] = ((await saved.json()) as { data: { images: { path_preview: string }[] }[] }).data;
  // Exactly one entry: the main picture, uploaded in the same dialog, must not be counted into the
  // gallery.
  expect(row.images).toHaveLength(1);

  await signedInPhone(`/competitions/${id}/detail/`, { fields: withoutSync });
  // The pattern is tied to the end of src alone, so the app may put a host or base path before the
  // stored preview path.
  await expect(page.locator('.mova-thumbnail-slider__slide img').first()).toHaveAttribute(
    'src',
    new RegExp(`${row.images[0].path_preview}$`),
  );
});
