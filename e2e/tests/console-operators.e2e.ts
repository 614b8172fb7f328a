/*
 * Tests the admin console around its operators: who may manage them, how changes are recorded, and
 * how sign-in and failures behave. The tests work in the console alone, each starting with a
 * sign-in, either as the demo operator or as one freshly created for the role under test. Access
 * is checked at the menu, the address and the API, so that a hidden link is not taken for a
 * refusal. The second-factor test depends on its order: the code used to enrol must have expired
 * before the next sign-in.
 */
import { expect, test } from '@playwright/test';
import {
  createOperator,
  demoOperator,
  openFromNavigation,
  searchList,
  signInToConsole,
  totpCode,
  useConsoleScreen,
} from './support/console';

useConsoleScreen();

test('the demo operator adds an editor, and the audit log shows who did it', async ({ page }) => {
  await signInToConsole(page, demoOperator);
  const nav = page.getByRole('navigation', { name: 'Hlavná navigácia' });
  await expect(nav.getByRole('link', { name: 'Operátori' })).toBeVisible();
  await nav.getByRole('link', { name: 'Operátori' }).click();
  await expect(page.getByRole('heading', { name: 'Operátori', level: 1 })).toBeVisible();

  // A new address for each run, since the search, the table row and the sign-out button are all
  // found by it.
  const email = `eva-${Date.now().toString(36)}@movena.sk`;
  await page.getByRole('button', { name: 'Nový operátor' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nový operátor' });
  await dialog.getByLabel('E-mail').fill(email);
  await dialog.getByLabel('Meno').fill('x'.repeat(120));
  // Six characters, below the ten demanded, so the first save is refused. The later password has
  // 14, and fill replaces the earlier text instead of adding to it.
  await dialog.getByLabel('Heslo').fill('kratke');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  // The server's refusal stands under its field; nothing is saved.
  await expect(dialog.locator('#operator-password-error')).toHaveText('Aspoň 10 znakov.');
  await dialog.getByLabel('Meno').fill('Eva Redaktorka');
  await dialog.getByLabel('Heslo').fill('dlhe-heslo-eva');
  await dialog.getByRole('button', { name: 'Uložiť' }).click();
  await expect(dialog).toBeHidden();
  await searchList(page, email);
  // No role was picked in the dialog, so the new operator is expected to have the editor's role by
  // default.
  await expect(page.getByRole('row').filter({ hasText: email })).toContainText('Redaktor');
  // Ending an operator's sessions asks first: "Zrušiť" closes the question, "Odhlásiť" ends them.
  await page.getByRole('button', { name: `Odhlásiť ${email}` }).click();
  const question = page.getByRole('alertdialog', { name: 'Ukončiť relácie' });
  await expect(question).toContainText(`Odhlásiť operátora Eva Redaktorka (${email})`);
  await question.getByRole('button', { name: 'Zrušiť' }).click();
  await expect(question).toBeHidden();
  await page.getByRole('button', { name: `Odhlásiť ${email}` }).click();
  await question.getByRole('button', { name: 'Odhlásiť', exact: true }).click();
  // Zero because Eva has not signed in yet; the message still confirms that the action went
  // through.
  await expect(page.getByText('Ukončené relácie: 0')).toBeVisible();

  // The audit log is filtered by record number, which the operators table is not read for, so the
  // id is fetched through the API with the page's own session.
  const found = await page.request.get(`/api/admin/v1/operators?q=${encodeURIComponent(email)}`);
  const [{ id }] = ((await found.json()) as { data: { id: number }[] }).data;
  await nav.getByRole('link', { name: 'Audit zmien' }).click();
  await page.getByLabel('Číslo záznamu').fill(String(id));
  await page.getByRole('button', { name: 'Filtrovať' }).click();
  const row = page.getByRole('row').filter({ hasText: 'Vytvorenie' });
  // The refused first save must leave no trace: one creation entry stands for this record.
  await expect(row).toHaveCount(1);
  // The entry names the operator who made the change, not the one who was created.
  await expect(row).toContainText(demoOperator.email);
  // The row's button opens the recorded values, among them the new operator's e-mail.
  await row.getByRole('button').first().click();
  await expect(page.getByRole('row', { name: `email – ${email}`, exact: true })).toBeVisible();
});

test('an editor is refused the operators screen', async ({ page, request }) => {
  const editor = await createOperator(request, 'editor');
  await signInToConsole(page, editor);
  const nav = page.getByRole('navigation', { name: 'Hlavná navigácia' });
  // Waits for a link the editor does have; before the menu is drawn, the absence check below would
  // pass without meaning anything.
  await expect(nav.getByRole('link', { name: 'Môj účet' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Operátori' })).toHaveCount(0);
  // Goes to the address directly, as the menu offers no link, and must meet the refusal page. The
  // API call that follows carries the editor's cookies and must be refused with 403 as well.
  await page.goto('/admin/operatori');
  await expect(page.getByRole('heading', { name: 'Na túto stránku nemáte prístup.' })).toBeVisible();
  const refused = await page.request.get('/api/admin/v1/operators');
  expect(refused.status()).toBe(403);
});

test('a finance operator sets up the second factor before anything else, then signs in with its code', async ({
  page,
  request,
}) => {
  const finance = await createOperator(request, 'finance');
  await signInToConsole(page, finance);
  await expect(page).toHaveURL(/\/admin\/moj-ucet$/);
  // Asking for another page leads back to the account page, so the set-up cannot be skipped by
  // typing an address.
  await page.goto('/admin/audit');
  await expect(page).toHaveURL(/\/admin\/moj-ucet$/);
  await page.getByRole('button', { name: 'Nastaviť overenie' }).click();
  await expect(page.getByRole('img', { name: 'QR kód na nastavenie overovacej aplikácie' })).toBeVisible();
  const secret = (await page.getByTestId('totp-secret').textContent())!.trim();
  // Kept in a variable because the wait after signing out compares against it. Codes of this kind
  // usually change every 30 seconds, so the 35 seconds allowed there cover a full step with 5 to
  // spare.
  const enrolCode = await totpCode(secret);
  await page.getByLabel('2. Zadajte kód, ktorý aplikácia ukazuje').fill(enrolCode);
  await page.getByRole('button', { name: 'Potvrdiť kód' }).click();
  await expect(page.getByText('Zapnuté')).toBeVisible();

  await page.getByRole('button', { name: 'Odhlásiť sa' }).click();
  await expect(page).toHaveURL(/\/admin\/prihlasenie/);
  // A code counts once: the sign-in waits for the phone's next code.
  await expect.poll(() => totpCode(secret), { timeout: 35_000 }).not.toBe(enrolCode);
  // The spread makes a new object that adds the secret to the same credentials, whereas the first
  // sign-in had none to give.
  await signInToConsole(page, { ...finance, secret });
  await expect(page.getByRole('heading', { name: `Dobrý deň, ${finance.name}` })).toBeVisible();
});

test('a list that cannot be read says why and reads again on "Skúsiť znova"', async ({ page }) => {
  await signInToConsole(page, demoOperator);
  // The route handler reads this variable at each request, so flipping it later lets the retry
  // through without removing the route.
  let refuse = true;
  // Must be in place before the list is opened. abort makes the request fail as if the network
  // were down, with no HTTP status, while fallback hands it on to other handlers or the network.
  await page.route('**/api/admin/v1/operators?*', (route) =>
    refuse ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openFromNavigation(page, 'Operátori');
  await expect(
    page.getByText('Server je nedostupný. Skontrolujte pripojenie a skúste to znova.'),
  ).toBeVisible();
  // Flipped before the click, so the request sent by the retry button already gets through.
  refuse = false;
  await page.getByRole('button', { name: 'Skúsiť znova' }).click();
  await expect(page.getByRole('row').filter({ hasText: demoOperator.email })).toBeVisible();
  // The inexact match looks for the opening sentence alone, so the message must be gone once the
  // rows are shown.
  await expect(page.getByText('Server je nedostupný.', { exact: false })).toHaveCount(0);
});
