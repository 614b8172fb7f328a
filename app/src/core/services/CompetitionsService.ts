/** The competitions: the list, one competition, joining it, and the way to its detail. */
import {
  competitionPaths,
  type CompetitionPositionWire,
  type CompetitionsPage,
  type CompetitionWire,
} from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, failure, isPagedBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface CompetitionsServiceDeps {
  api: () => ApiClient;
  navigate: (path: string) => unknown;
  /** The signed-in user's id at the moment of a call. */
  userId: () => number | null;
}

export interface CompetitionsService {
  getCompetitions(page?: number): Promise<ApiResult<CompetitionsPage>>;
  getCompetition(id: number): Promise<ApiResult<CompetitionWire>>;
  joinCompetition(id: number): Promise<ApiResult<CompetitionPositionWire>>;
  open(id: number): void;
}

export const competitionDetailPath = (id: number) => `/competitions/${id}/detail`;

function isCompetitionsPage(body: unknown): body is CompetitionsPage {
  return isPagedBody(body);
}

function isCompetitionBody(body: unknown): body is CompetitionWire {
  return isRecord(body) && typeof body.id === 'number';
}

export function createCompetitionsService({
  api,
  navigate,
  userId,
}: CompetitionsServiceDeps): CompetitionsService {
  return {
    async getCompetitions(page = 1) {
      return expectBody(await api().get<CompetitionsPage>(competitionPaths.list(page)), isCompetitionsPage);
    },
    async getCompetition(id) {
      return expectBody(
        await api().get<CompetitionWire>(competitionPaths.competition(id)),
        isCompetitionBody,
      );
    },
    async joinCompetition(id) {
      const user = userId();
      if (user === null) return failure('no-user');
      return api().post<CompetitionPositionWire>(competitionPaths.positions(id), { user_id: user });
    },
    open(id) {
      void navigate(competitionDetailPath(id));
    },
  };
}
