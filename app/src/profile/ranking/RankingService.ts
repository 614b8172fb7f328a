import { rankingPath, type RankingWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { failure, isFailure, isRecord, type ApiResult } from '@/core/api/ApiResult';

/** One page of a ranking as the server answers it. */
export interface RankingAnswer {
  ranking: Partial<RankingWire>;
  usersCount?: number;
}

/** The server sends the ranking object itself or wrapped in `data`, optionally with `meta`. */
function readAnswer(body: unknown): RankingAnswer | null {
  if (!isRecord(body)) return null;
  const wrapped = isRecord(body.data) ? body.data : null;
  const ranking = (wrapped ?? body) as Partial<RankingWire>;
  const meta = isRecord(body.meta) ? body.meta : null;
  const usersCount = typeof meta?.users_count === 'number' ? meta.users_count : undefined;
  return { ranking, usersCount };
}

/** The rankings' server operations. */
export function createRankingService({ api }: { api: () => Pick<ApiClient, 'get'> }) {
  return {
    /** A page of ranking `type`; a failure when it failed (the server client has told the user) or is no ranking. */
    async getPage(type: number, page: number): Promise<ApiResult<RankingAnswer>> {
      const result = await api().get<unknown>(rankingPath(type, page));
      if (isFailure(result)) return result;
      const answer = readAnswer(result.data);
      return answer ? { ...result, data: answer } : failure('invalid-body');
    },
  };
}

export type RankingService = ReturnType<typeof createRankingService>;
