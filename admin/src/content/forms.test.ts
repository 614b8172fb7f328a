/*
 * Checks the conversions between stored rows, the strings a form edits and the body sent back, for
 * the story form and for the generic content screens. Both halves follow a value through the round
 * trip, because a conversion that is wrong in one direction would change a row that was merely
 * opened and saved. The expected local times hold in a zone such as Europe/Bratislava, two hours
 * ahead of UTC in June and one in December, so the tests have to run in such a zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoryAdmin } from '@movena/contract/schemas';
import { emptyStoryForm, storyFormOf, storyInputOf } from './storyForm';
import { bodyOf, formOf, resourceScreens } from './resourceScreens';

describe('the story form', () => {
  it.each([
    ['500', 50_000],
    ['1 500,50', 150_050],
    ['1500.5', 150_050],
  ])('reads the target %s € as %i eurocents', (typed, cents) => {
    expect(storyInputOf({ ...emptyStoryForm(), amountEuros: typed }).amount).toBe(cents);
  });

  it('sends a target it cannot read as typed, for the server to name the field', () => {
    expect(storyInputOf({ ...emptyStoryForm(), amountEuros: 'veľa' }).amount).toBe('veľa');
  });

  it('shows a stored story in local time and sends it back unchanged', () => {
    // The double cast lets the object stand as a StoryAdmin with just the properties the form
    // reads.
    const stored = {
      name: 'Katka',
      surname: null,
      headline: 'Vozík',
      story: '<p>Text</p>',
      is_hidden: false,
      video: null,
      stored_video: null,
      image: null,
      banner_image: null,
      images: [],
      amount: 150_000,
      sponsor_id: 3,
      article_id: null,
      eurocent_per_calory: 0.0025,
      published_at: '2026-06-15T08:30:00.000Z',
      expires_at: '2026-12-31T22:59:00.000Z',
    } as unknown as StoryAdmin;
    const form = storyFormOf(stored);
    // One date falls in summer time and one in winter time, so a fixed offset could not pass:
    // 08:30Z becomes 10:30, but 22:59Z becomes 23:59.
    expect([form.publishedAt, form.expiresAt, form.amountEuros]).toEqual([
      '2026-06-15T10:30',
      '2026-12-31T23:59',
      '1500',
    ]);
    // The null surname was '' in the form, so this also covers its way back to null.
    expect(storyInputOf(form)).toMatchObject({
      amount: 150_000,
      eurocent_per_calory: 0.0025,
      published_at: stored.published_at,
      expires_at: stored.expires_at,
      surname: null,
    });
  });
});

describe('the content forms', () => {
  it('send times in ISO form, numbers as numbers and empty optional fields as null', () => {
    const screen = resourceScreens.promos;
    const form = formOf(screen, {
      ...screen.blank(),
      published_at: '2026-06-15T08:00:00.000Z',
      ends_at: null,
    });
    expect(form.published_at).toBe('2026-06-15T10:00');
    // Both fields are emptied as a person would leave them; neither is a text kind, so '' has to
    // become null.
    const body = bodyOf(screen, { ...form, ends_at: '', image_thumbnail: '' });
    expect(body).toMatchObject({
      published_at: '2026-06-15T08:00:00.000Z',
      ends_at: null,
      image_thumbnail: null,
    });
    // toEqual also fails on an extra key, so the body is exactly the fields of the screen.
    expect(bodyOf(resourceScreens.faqTags, { name: 'Platby', sort_order: '4' })).toEqual({
      name: 'Platby',
      sort_order: 4,
    });
  });

  it('keeps the sizes a picture field fills beside it', () => {
    const screen = resourceScreens.sponsors;
    // The thumbnail has no field of its own; it reaches the body through the alsoSets of the logo
    // field.
    const body = bodyOf(screen, {
      ...screen.blank(),
      logo_preview: '/media/trust/a',
      logo_thumbnail: '/media/trust/b',
    });
    expect(body).toMatchObject({ logo_preview: '/media/trust/a', logo_thumbnail: '/media/trust/b' });
  });

  describe('a new row', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'competitions',
        {
          name: '',
          about: '',
          image: null,
          image_preview: null,
          image_thumbnail: null,
          images: [],
          required_kcal: 1000,
          prices: '',
          terms: '',
          drawing: '',
          published_at: '2026-06-15T08:00:00.000Z',
          starts_at: '2026-06-15T08:00:00.000Z',
          expires_at: '2026-07-15T08:00:00.000Z',
        },
      ],
      [
        'promos',
        {
          placement: 'home',
          page: null,
          is_active: true,
          title: '',
          description: '',
          image_thumbnail: null,
          button_text: '',
          route: '',
          published_at: '2026-06-15T08:00:00.000Z',
          ends_at: null,
        },
      ],
      ['articles', expect.objectContaining({ category_id: null, image_thumbnail_small: null, images: [] })],
    ] as const)('of %s starts from its fields and their own starts', (key, blank) => {
      // The clock must be frozen before blank() runs, since the starting times are read from it at
      // that moment.
      vi.useFakeTimers({ now: new Date('2026-06-15T08:00:00.000Z') });
      expect(resourceScreens[key].blank()).toEqual(blank);
    });
  });
});
