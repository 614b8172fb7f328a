/** A competition's prize draw as published, and its check on this phone. */
import type { InjectionKey } from 'vue';
import { checkDraw, trustPaths, type DrawCheck, type DrawWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface DrawService {
  /** 404 when the competition has no published draw (unknown, or drawn before draws were published). */
  getDraw(competitionId: number): Promise<ApiResult<DrawWire>>;
  /** Recomputes the commitment and the winners with Web Crypto; a draw not yet made cannot be checked. */
  verify(draw: DrawWire): Promise<DrawCheck>;
}

function isDrawBody(body: unknown): body is DrawWire {
  return isRecord(body) && typeof body.commitment === 'string' && typeof body.status === 'string';
}

export function createDrawService({ api }: { api: () => ApiClient }): DrawService {
  return {
    async getDraw(competitionId) {
      return expectBody(await api().get<DrawWire>(trustPaths.draw(competitionId)), isDrawBody);
    },
    async verify(draw) {
      if (
        draw.seed === null ||
        draw.eligible === null ||
        draw.winners === null ||
        draw.winners_count === null
      )
        return { ok: false, reason: 'seed' };
      return checkDraw({
        algorithm: draw.algorithm,
        commitment: draw.commitment,
        seed: draw.seed,
        eligible: draw.eligible,
        winners_count: draw.winners_count,
        winners: draw.winners,
      });
    },
  };
}

export const drawServiceKey: InjectionKey<DrawService> = Symbol('draw');
