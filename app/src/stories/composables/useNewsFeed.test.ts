import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/api/ApiClient';
import { failure } from '@/core/api/ApiResult';
import { appServicesPlugin, type AppServices } from '@/core/appServices';
import { User } from '@/core/records';
import { createBannersService } from '@/core/services/BannersService';
import { createStoriesService } from '@/core/services/StoriesService';
import { useAuthStore } from '@/core/session/authStore';
import { heldAnswers } from '@/testing/heldAnswers';
import { appContextForTest } from '@/testing/testSetup';
import { startFeedReads } from '../feedReads';
import { BANNER_WAIT_MS, useNewsFeed } from './useNewsFeed';

const runningStories = { data: [{ id: 4, name: 'Les' }], meta: { per_page: 10, current_page: 1 }, links: {} };
const banner = { is_active: true, title: 'Súťaž' };

/** The feed over the real story and banner services, on a server whose answers the test holds. */
function setup() {
  const answers = heldAnswers();
  const asked: string[] = [];
  const api = {
    get: (path: string) => {
      asked.push(path);
      return answers.hold(() => (path.startsWith('stories') ? runningStories : banner));
    },
  } as unknown as ApiClient;
  const services = {
    stories: createStoriesService({ api: () => api, navigate: vi.fn() }),
    banners: createBannersService({ api: () => api }),
    userService: { getUserData: async () => ({ status: 200, headers: {}, data: {} }) },
    competitions: { getCompetitions: async () => failure('network') },
    config: { appVersion: '1.0.16' },
    localStore: { get: async () => undefined, set: async () => undefined },
  } as unknown as AppServices;
  const inApp = appContextForTest(appServicesPlugin(services));
  const createFeed = () =>
    inApp(() => {
      useAuthStore().authUserState = new User({ id: 7 });
      return useNewsFeed();
    });
  return { services, answers, asked, createFeed };
}

const storyReads = (asked: string[]) => asked.filter((path) => path.startsWith('stories'));

describe('the home feed', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the reads a start sent on its first entry, and asks afresh on later entries', async () => {
    const { services, answers, asked, createFeed } = setup();
    // The start's reads have answered by the time the feed is built.
    startFeedReads(services);
    await answers.release();
    await answers.release();
    const feed = createFeed();
    await feed.loadBanner();
    feed.enter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(asked).toHaveLength(2);
    expect(feed.banner.value).toEqual(banner);
    expect(feed.activeStories.value.map((story) => story.id)).toEqual([4]);

    feed.enter();
    expect(storyReads(asked)).toHaveLength(2);
    expect(feed.activeStoriesKnown.value).toBe(true);
    expect(asked.filter((path) => path === 'banners')).toHaveLength(1);
  });

  it('draws what lies under the banner once the banner answers, or once it is late', async () => {
    vi.useFakeTimers();
    /** Lets the oldest held answer in; its wait is a timer, so the fake clock moves it. */
    const letIn = async (answers: ReturnType<typeof heldAnswers>) => {
      const released = answers.release();
      await vi.advanceTimersByTimeAsync(0);
      await released;
    };
    const [prompt, late] = [setup(), setup()];
    const promptFeed = prompt.createFeed();
    const lateFeed = late.createFeed();
    void promptFeed.loadBanner();
    void lateFeed.loadBanner();

    await letIn(prompt.answers);
    expect([promptFeed.bannerSettled.value, promptFeed.banner.value]).toEqual([true, banner]);

    await vi.advanceTimersByTimeAsync(BANNER_WAIT_MS - 1);
    expect(lateFeed.bannerSettled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([lateFeed.bannerSettled.value, lateFeed.banner.value]).toEqual([true, null]);
    await letIn(late.answers);
    expect(lateFeed.banner.value).toEqual(banner);
  });
});
