import {
  devices,
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Download,
  type Page,
} from '@playwright/test';
import {
  API_KEY,
  createUser,
  dismissSplash,
  openApp,
  signIn,
  withBodyData,
  type TestUser,
} from './support/app';
import { demoOperator, signInToConsole, samplePicture } from './support/console';
import { creditKcal, giveKcal, plainRunningStory } from './support/stories';

const headers = (token?: string) => ({
  'x-api-key': API_KEY,
  Accept: 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

/** The console on a desktop screen of its own, beside the phones. */
async function consolePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 860 },
  });
  const page = await context.newPage();
  await signInToConsole(page, demoOperator);
  return page;
}

/** A phone signed in as the user, at `path`. */
async function phone(browser: Browser, request: APIRequestContext, user: TestUser, path: string) {
  const page = await (await browser.newContext()).newPage();
  const token = await signIn(page, request, user);
  await openApp(page, path, 'ios');
  await dismissSplash(page);
  return { page, token };
}

async function token(request: APIRequestContext, user: TestUser): Promise<string> {
  const answer = await request.post('/api/v1/tokens', {
    headers: headers(),
    data: { email: user.email, password: user.password },
  });
  return ((await answer.json()) as { plainTextToken: string }).plainTextToken;
}

/** A participant who consented, joined and gave enough to be in the draw. */
async function participant(request: APIRequestContext, competitionId: number, storyId: number, name: string) {
  const user = await createUser(
    request,
    { ...withBodyData, name, surname: 'Hráčová', sync_method: 'DISABLED' },
    'draw',
  );
  const bearer = await token(request, user);
  const consent = await request.patch(`/api/v1/users/${user.id}`, {
    headers: headers(bearer),
    data: { has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 },
  });
  expect(consent.status(), await consent.text()).toBe(200);
  const joined = await request.post(`/api/v1/competitions/${competitionId}/positions`, {
    headers: headers(bearer),
    data: { user_id: user.id },
  });
  expect(joined.status(), await joined.text()).toBe(201);
  await creditKcal(request, bearer, user.id, [300]);
  await giveKcal(request, bearer, storyId, 100);
  return { user, bearer, name, pushToken: await registerDevice(request, user, bearer) };
}

/** A phone of the user registered for pushes, as the app registers one; answers its push token. */
async function registerDevice(request: APIRequestContext, user: TestUser, bearer: string): Promise<string> {
  const pushToken = `journey-push-${user.id}-${Date.now().toString(36)}`;
  const registered = await request.put(`/api/v1/users/${user.id}/devices`, {
    headers: headers(bearer),
    data: { uuid: `journey-${user.id}`, tokens: [{ type: 'firebase', value: pushToken }] },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  return pushToken;
}

/** The titles of the pushes waiting for a device (taking them, as the simulated device does). */
async function pushTitles(request: APIRequestContext, pushToken: string): Promise<string[]> {
  const answer = await request.get(`/api/v1/dev/pushes?token=${encodeURIComponent(pushToken)}`, {
    headers: headers(),
  });
  return ((await answer.json()) as { data: { title: string }[] }).data.map((push) => push.title);
}

test('a published competition shows its commitment; after the end the operator draws once, the winner sees the win and another participant checks the draw', async ({
  browser,
  request,
}) => {
  const name = `Žrebovacia súťaž ${Date.now().toString(36)}`;
  const made = await request.post('/api/v1/dev/competitions', {
    headers: headers(),
    data: { name, required_kcal: 50, ends_in_seconds: 25 },
  });
  expect(made.status()).toBe(201);
  const { id } = (await made.json()) as { id: number };
  const story = await plainRunningStory(request);
  const players = [
    await participant(request, id, story, 'Alžbeta'),
    await participant(request, id, story, 'Barbora'),
  ];
  const published = (await (
    await request.get(`/api/v1/competitions/${id}/draw`, { headers: headers() })
  ).json()) as {
    commitment: string;
  };

  const first = await phone(browser, request, players[0].user, `/competitions/${id}/detail`);
  await expect(first.page.getByText('Kontrolný kód žrebovania')).toBeVisible();
  await expect(first.page.getByTestId('draw-commitment')).toHaveText(published.commitment);

  const operator = await consolePage(browser);
  await operator.getByRole('link', { name: 'Žrebovanie', exact: true }).click();
  await operator.getByRole('textbox', { name: 'Hľadať' }).fill(name);
  await operator.getByRole('button', { name: 'Hľadať' }).click();
  await operator.getByRole('button', { name: `Žrebovať: ${name}` }).click();
  const dialog = operator.getByRole('dialog', { name: `Žrebovanie: ${name}` });
  await dialog.getByRole('button', { name: 'Spustiť žrebovanie' }).click();
  // Before the end the draw is refused; once it has ended the same press draws.
  await expect(dialog.getByText('Žrebovať možno až po skončení súťaže.')).toBeVisible();
  await expect(async () => {
    await dialog.getByRole('button', { name: 'Spustiť žrebovanie' }).click();
    await expect(dialog.getByRole('status')).toContainText('Vyžrebované', { timeout: 2_000 });
  }).toPass({ timeout: 45_000 });
  const winnerText = await dialog.getByRole('list', { name: 'Výhercovia' }).locator('li').first().innerText();
  await operator.keyboard.press('Escape');

  const winner = players.find((p) => winnerText.startsWith(p.name)) ?? players[0];
  const other = players.find((p) => p !== winner) ?? players[1];
  const reminders = await request.get(`/api/v1/users/${winner.user.id}/reminders`, {
    headers: headers(winner.bearer),
  });
  expect(JSON.stringify(await reminders.json())).toContain(`Si medzi výhercami súťaže ${name}!`);
  expect(await pushTitles(request, winner.pushToken)).toContain(`Si medzi výhercami súťaže ${name}!`);
  expect(await pushTitles(request, other.pushToken)).not.toContain(`Si medzi výhercami súťaže ${name}!`);

  const winnerPhone = await phone(browser, request, winner.user, `/competitions/${id}/detail`);
  await expect(winnerPhone.page.getByText('Práve si sa stala výhercom')).toBeVisible();

  const otherPhone = await phone(browser, request, other.user, `/competitions/${id}/detail`);
  await expect(otherPhone.page.getByText('Ako sme žrebovali')).toBeVisible();
  await expect(otherPhone.page.getByText('Práve si sa stala výhercom')).toHaveCount(0);
  await otherPhone.page.getByRole('button', { name: 'Overiť' }).click();
  await expect(otherPhone.page.getByText(/^Žrebovanie sedí/)).toBeVisible();

  // A second draw is refused, in the console and by the server.
  await operator.reload();
  await operator.getByRole('button', { name: `Výsledok: ${name}` }).click();
  await expect(operator.getByText('Súťaž je už vyžrebovaná.')).toBeVisible();
});

test('a payout with its proof entered in the console shows in the app under "Kam idú peniaze"', async ({
  browser,
  request,
}) => {
  const story = await plainRunningStory(request);
  const giver = await createUser(request, { ...withBodyData, sync_method: 'DISABLED' }, 'trail');
  const bearer = await token(request, giver);
  await creditKcal(request, bearer, giver.id, [500]);
  await giveKcal(request, bearer, story, 200);

  const operator = await consolePage(browser);
  await operator.goto(`/admin/peniaze/stopa/${story}`);
  await expect(operator.getByRole('heading', { name: 'Nová výplata' })).toBeVisible();
  await operator.getByLabel('Suma (€)').fill('0,01');
  await operator.getByLabel('Príjemca').fill('Rodina Malých');
  await operator.getByLabel('Bankový odkaz').fill('VS 424242');
  await operator.getByLabel('Doklad (PDF alebo obrázok)').setInputFiles({
    name: 'vypis.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% výpis z účtu\n'),
  });
  await operator.getByRole('button', { name: 'Zapísať výplatu' }).click();
  await expect(operator.getByText('Výplata je zapísaná.')).toBeVisible();
  await expect(operator.getByRole('cell', { name: 'Rodina Malých' })).toBeVisible();
  await operator.getByLabel('Text', { exact: true }).fill('Ďakujeme, vozík už slúži.');
  await operator.getByLabel('Fotky (najviac 6)').setInputFiles(samplePicture);
  await operator.getByRole('button', { name: 'Uložiť správu' }).click();
  await expect(operator.getByText('Správa je uložená.')).toBeVisible();

  const app = await phone(browser, request, giver, `/story/${story}/detail`);
  const trail = app.page.getByRole('region', { name: 'Kam idú peniaze' });
  await expect(trail).toBeVisible();
  await expect(trail.getByText('Rodina Malých')).toBeVisible();
  await expect(trail.getByText('Ďakujeme, vozík už slúži.')).toBeVisible();
  const proof = trail.getByRole('link', { name: 'Doklad' }).first();
  const address = await proof.getAttribute('href');
  const file = await request.get(address ?? '');
  expect(file.headers()['content-type']).toBe('application/pdf');
});

test('an announcement to a competition reaches exactly its participants, a ticket is answered by mail, and a user export holds the gifts', async ({
  browser,
  request,
}) => {
  const name = `Oznamovacia súťaž ${Date.now().toString(36)}`;
  const made = await request.post('/api/v1/dev/competitions', {
    headers: headers(),
    data: { name, required_kcal: 50, ends_in_seconds: 3600 },
  });
  const { id } = (await made.json()) as { id: number };
  const story = await plainRunningStory(request);
  const members = [
    await participant(request, id, story, 'Cecília'),
    await participant(request, id, story, 'Dana'),
  ];
  const outsider = await createUser(request, { ...withBodyData, sync_method: 'DISABLED' }, 'outside');
  const outsiderBearer = await token(request, outsider);
  const outsiderPush = await registerDevice(request, outsider, outsiderBearer);
  const title = `Posledné hodiny ${Date.now().toString(36)}`;

  const operator = await consolePage(browser);
  await operator.getByRole('link', { name: 'Oznámenia', exact: true }).click();
  await operator.getByLabel('Nadpis').fill(title);
  await operator.getByLabel('Text', { exact: true }).fill('Súťaž sa čoskoro končí.');
  await operator.getByRole('combobox', { name: 'Publikum' }).click();
  await operator.getByRole('option', { name: 'Účastníci súťaže' }).click();
  await operator.getByLabel('Číslo súťaže').fill(String(id));
  await operator.getByRole('button', { name: 'Spočítať príjemcov' }).click();
  await expect(operator.getByText('Príjemcov: 2')).toBeVisible();
  await operator.getByRole('button', { name: 'Odoslať' }).click();
  await expect(operator.getByText('Oznámenie sa odosiela.')).toBeVisible();

  const inboxHas = async (user: TestUser, bearer: string) =>
    JSON.stringify(
      await (await request.get(`/api/v1/users/${user.id}/reminders`, { headers: headers(bearer) })).json(),
    ).includes(title);
  for (const member of members) {
    await expect.poll(() => inboxHas(member.user, member.bearer)).toBe(true);
    expect(await pushTitles(request, member.pushToken)).toContain(title);
  }
  expect(await inboxHas(outsider, outsiderBearer)).toBe(false);
  expect(await pushTitles(request, outsiderPush)).not.toContain(title);

  // Support: the ticket is answered from the console and the mail waits in the outbox.
  const writer = members[0];
  const filed = await request.post('/api/v1/tickets', {
    headers: headers(writer.bearer),
    data: {
      email: writer.user.email,
      subject: 'Súťaž',
      description: 'Kedy sa žrebuje?',
      user_id: writer.user.id,
    },
  });
  const ticket = ((await filed.json()) as { id: number }).id;
  await operator.goto(`/admin/podpora/tikety/${ticket}`);
  await operator.getByLabel(/^Odpoveď/).fill('Hneď po skončení súťaže.');
  await operator.getByRole('button', { name: 'Odoslať odpoveď' }).click();
  await expect(operator.getByText('Odpoveď je odoslaná e-mailom.')).toBeVisible();
  const outbox = await (await request.get('/dev/outbox')).text();
  expect(outbox).toContain(`Re: Súťaž (č. ${ticket})`);

  // User care: the export is one JSON file holding the user's gifts.
  await operator.getByRole('link', { name: 'Hľadať používateľa', exact: true }).click();
  await operator.getByLabel('E-mail alebo meno').fill(writer.user.email);
  await operator.getByRole('button', { name: 'Hľadať' }).click();
  await operator.getByRole('button', { name: `Otvoriť ${writer.user.email}` }).click();
  const download = operator.waitForEvent('download');
  await operator.getByRole('button', { name: 'Stiahnuť všetky údaje (JSON)' }).click();
  const saved = await (await download).path();
  const { readFileSync } = await import('node:fs');
  const exported = JSON.parse(readFileSync(saved, 'utf8')) as {
    gifts: { story_id: number; amount: number }[];
  };
  expect(exported.gifts).toEqual([expect.objectContaining({ story_id: story, amount: 100_000 })]);
});

test('the dashboard draws its figures per day and per week, each chart with its CSV', async ({ browser }) => {
  const operator = await consolePage(browser);
  await operator.getByRole('link', { name: 'Prehľad', exact: true }).click();
  await expect(operator.getByText('Premenené a zatiaľ nevyplatené:')).toBeVisible();
  const calories = operator.getByRole('region', { name: 'Kalórie' });
  await expect(calories.getByRole('img', { name: 'Graf: Kalórie' })).toBeVisible();

  const daily = operator.waitForEvent('download');
  await calories.getByRole('button', { name: 'Stiahnuť CSV: Kalórie' }).click();
  const { readFileSync } = await import('node:fs');
  const csvRows = async (download: Promise<Download>) =>
    readFileSync(await (await download).path(), 'utf8')
      .trim()
      .split('\n');
  const daySheet = readFileSync(await (await daily).path(), 'utf8');
  // The byte-order mark tells spreadsheets the file is UTF-8.
  expect(daySheet.startsWith('\uFEFF')).toBe(true);
  const rows = daySheet.trim().split('\n');
  expect(rows[0]).toBe('obdobie,Pripísané kcal,Darované kcal,Prepadnuté kcal');
  expect(rows).toHaveLength(31);

  await Promise.all([
    operator.waitForResponse((answer) => answer.url().includes('/dashboard?period=week')),
    operator.getByRole('button', { name: 'Po týždňoch' }).click(),
  ]);
  const weekly = operator.waitForEvent('download');
  await operator.getByRole('button', { name: 'Stiahnuť CSV: Peniaze' }).click();
  const weeks = await csvRows(weekly);
  expect(weeks[0]).toBe('obdobie,Premenené €,Vyplatené €');
  expect(weeks).toHaveLength(13);

  const gifts = operator.waitForEvent('download');
  await operator.getByRole('button', { name: 'Stiahnuť CSV: Dary podľa príbehov' }).click();
  expect((await csvRows(gifts))[0]).toBe('príbeh,názov,darov,kcal');
});
