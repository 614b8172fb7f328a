import { describe, expect, it, vi } from 'vitest';
import { setUpCore } from '@/testing/testSetup';
import type { FakeReply, FakeRequest } from '@/testing/fakeServer';
import { isFailure } from '@/core/api/ApiResult';
import { useAuthStore } from '@/core/session/authStore';
import { User } from '@/core/records';

const page = (data: unknown[], next: string | null = null) => ({
  data,
  links: { next, prev: null },
  meta: { current_page: 1, per_page: 10 },
});

function serve(table: Record<string, FakeReply>) {
  return (request: FakeRequest): FakeReply =>
    table[`${request.method} ${request.path}`] ?? { status: 404, body: { message: 'Nenájdené.' } };
}

describe('the feed services', () => {
  it('ask for running and finished stories, one story and a donation', async () => {
    const { services, requests, visited } = setUpCore(
      serve({
        'GET /api/v1/stories?expired=0&page=2': { status: 200, body: page([{ id: 1 }]) },
        'GET /api/v1/stories?expired=1&page=1': { status: 200, body: page([{ id: 2 }]) },
        'GET /api/v1/stories/3': { status: 200, body: { id: 3, name: 'Ela' } },
        'POST /api/v1/stories/3/calories': { status: 200, body: { batch_uuid: 'b', amount: 5000 } },
      }),
    );
    const { stories } = services;
    const answers = await Promise.all([
      stories.getActiveStories(2),
      stories.getSuccessfulStories(),
      stories.getStory(3),
      stories.storeCalories(3, { amount: '5000' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(requests.at(-1)?.body).toEqual({ amount: '5000' });
    // Each donation is a gift of its own: a key per call, so the server never merges two presses.
    await stories.storeCalories(3, { amount: '5000' });
    const [first, second] = requests.slice(-2).map((sent) => sent.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    stories.openStory(3);
    await vi.waitFor(() => expect(visited).toEqual(['/story/3/detail']));
  });

  it('return failures as values: an error status, and a success without a list', async () => {
    const { services } = setUpCore(
      serve({
        'GET /api/v1/stories?expired=0&page=1': { status: 200, body: { message: 'ok' } },
        'GET /api/v1/competitions?page=1': { status: 500, body: {} },
      }),
    );
    const stories = await services.stories.getActiveStories();
    const competitions = await services.competitions.getCompetitions();
    expect(isFailure(stories) && stories.reason).toBe('invalid-body');
    expect(isFailure(competitions) && competitions.status).toBe(500);
  });

  it('join a competition as the signed-in user at the moment of the call', async () => {
    const { services, requests } = setUpCore(
      serve({ 'POST /api/v1/competitions/4/positions': { status: 201, body: { id: 1, user_id: 12 } } }),
    );
    const before = await services.competitions.joinCompetition(4);
    expect(isFailure(before) && before.reason).toBe('no-user');
    useAuthStore().authUserState = new User({ id: 12 });
    expect((await services.competitions.joinCompetition(4)).status).toBe(201);
    expect(requests.map((request) => request.body)).toEqual([{ user_id: 12 }]);
  });

  it.each([
    ['its own page', { page: 'competitions', is_active: true }, true],
    ['another page', { page: 'profile', is_active: true }, false],
  ])('hand a screen the popup meant for %s only', async (_label, popup, shown) => {
    const { services } = setUpCore(serve({ 'GET /api/v1/popups': { status: 200, body: popup } }));
    expect(await services.popups.getPopupFor('competitions')).toEqual(shown ? popup : null);
  });

  it('read the banners, about-us and sponsors', async () => {
    const { services } = setUpCore(
      serve({
        'GET /api/v1/banners': { status: 200, body: { is_active: true, title: 'Domov' } },
        'GET /api/v1/profile-banners': { status: 200, body: { is_active: false } },
        'GET /api/v1/about-us': { status: 200, body: { title: 'O nás' } },
        'GET /api/v1/sponsors': { status: 200, body: [{ id: 1, type: 'general' }] },
      }),
    );
    const [home, profile, about, sponsors] = await Promise.all([
      services.banners.getBannerData(),
      services.banners.getBannerProfileData(),
      services.about.getAboutData(),
      services.about.getSponsors(),
    ]);
    expect([home.data, profile.data, about.data, sponsors.data]).toEqual([
      { is_active: true, title: 'Domov' },
      { is_active: false },
      { title: 'O nás' },
      [{ id: 1, type: 'general' }],
    ]);
  });
});
