/** The charity stories: the feed's two lists, one story, and a donation. */
import {
  storyPaths,
  type DonationAnswer,
  type DonationRequest,
  type StoriesPage,
  type StoryWire,
} from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isPagedBody, isRecord, type ApiResult } from '@/core/api/ApiResult';
import { idempotentRequest } from '@/core/api/idempotency';
import { createSharedRead, type SharedReadOptions } from '@/core/api/sharedRead';

export interface StoriesServiceDeps {
  api: () => ApiClient;
  navigate: (path: string) => unknown;
}

export interface StoriesService {
  /** Running stories, soonest end first; a page read a moment ago may be shared (`reuseWithinMs`). */
  getActiveStories(page?: number, options?: SharedReadOptions): Promise<ApiResult<StoriesPage>>;
  /** Stories that are over. */
  getSuccessfulStories(page?: number): Promise<ApiResult<StoriesPage>>;
  getStory(id: number): Promise<ApiResult<StoryWire>>;
  /**
   * Books a donation; status 200 means it was booked. `idempotencyKey` names the user's press: the
   * server books a key once, so a press sent again after a lost answer cannot give twice.
   */
  storeCalories(
    id: number,
    body: DonationRequest,
    idempotencyKey?: string,
  ): Promise<ApiResult<DonationAnswer>>;
  openStory(id: number): void;
}

export const storyDetailPath = (id: number) => `/story/${id}/detail`;

export function isStoriesPage(body: unknown): body is StoriesPage {
  return isPagedBody(body);
}

function isStoryBody(body: unknown): body is StoryWire {
  return isRecord(body) && typeof body.id === 'number';
}

export function createStoriesService({ api, navigate }: StoriesServiceDeps): StoriesService {
  const list = async (page: number, expired: 0 | 1) =>
    expectBody(await api().get<StoriesPage>(storyPaths.list(page, expired)), isStoriesPage);
  const activeStories = createSharedRead((page: number) => list(page, 0));

  return {
    getActiveStories: (page = 1, options) => activeStories(page, options),
    getSuccessfulStories: (page = 1) => list(page, 1),
    async getStory(id) {
      return expectBody(await api().get<StoryWire>(storyPaths.story(id)), isStoryBody);
    },
    storeCalories: (id, body, idempotencyKey) =>
      api().post<DonationAnswer>(storyPaths.calories(id), body, idempotentRequest({}, idempotencyKey)),
    openStory(id) {
      void navigate(storyDetailPath(id));
    },
  };
}
