/** Where a story's money goes: the public trail from the sponsor's pledge to the payouts. */
import type { InjectionKey } from 'vue';
import { trustPaths, type TrailWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface TrailService {
  getTrail(storyId: number): Promise<ApiResult<TrailWire>>;
}

function isTrailBody(body: unknown): body is TrailWire {
  return isRecord(body) && typeof body.converted_eurocents === 'number' && Array.isArray(body.payouts);
}

export function createTrailService({ api }: { api: () => ApiClient }): TrailService {
  return {
    async getTrail(storyId) {
      return expectBody(await api().get<TrailWire>(trustPaths.trail(storyId)), isTrailBody);
    },
  };
}

export const trailServiceKey: InjectionKey<TrailService> = Symbol('trail');
