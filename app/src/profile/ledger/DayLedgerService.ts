/**
 * The signed-in user's ledger of the credit window. The last answer is kept on the phone, so the
 * screen still shows it offline, marked as not fresh.
 */
import type { InjectionKey } from 'vue';
import { dayLedgerPath, type DayLedgerAnswer } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { isFailure, isRecord } from '@/core/api/ApiResult';
import type { LocalStore } from '@/core/session/LocalStore';
import { ledgerDayOf, type LedgerDay } from './ledgerDay';

export const LEDGER_STORAGE_KEY = 'dayLedger';

export type LedgerLoad =
  | { status: 'fresh'; days: LedgerDay[]; fetchedAt: Date }
  /** The server could not be reached: the last answer kept on the phone. */
  | { status: 'stale'; days: LedgerDay[]; fetchedAt: Date }
  | { status: 'failed' };

interface KeptLedger {
  userId: number;
  fetchedAt: string;
  answer: DayLedgerAnswer;
}

export interface DayLedgerServiceDeps {
  api: () => Pick<ApiClient, 'get'>;
  store: Pick<LocalStore, 'get' | 'set'>;
  /** @default () => new Date() */
  now?: () => Date;
}

function isAnswer(body: unknown): body is DayLedgerAnswer {
  return isRecord(body) && Array.isArray(body.data);
}

export function createDayLedgerService({ api, store, now = () => new Date() }: DayLedgerServiceDeps) {
  async function kept(userId: number): Promise<LedgerLoad> {
    const value = await store.get<KeptLedger>(LEDGER_STORAGE_KEY).catch(() => null);
    // Another account's ledger on the same phone is never shown.
    if (!isRecord(value) || value.userId !== userId || !isAnswer(value.answer)) return { status: 'failed' };
    const keptLedger = value as unknown as KeptLedger;
    return {
      status: 'stale',
      days: keptLedger.answer.data.map(ledgerDayOf),
      fetchedAt: new Date(keptLedger.fetchedAt),
    };
  }

  return {
    async load(userId: number): Promise<LedgerLoad> {
      const result = await api().get<unknown>(dayLedgerPath(userId));
      if (isFailure(result)) return result.reason === 'network' ? kept(userId) : { status: 'failed' };
      if (!isAnswer(result.data)) return { status: 'failed' };
      // The client's own kept answer, handed out while no fresh one comes: shown as not fresh.
      if (result.staleSince !== undefined)
        return {
          status: 'stale',
          days: result.data.data.map(ledgerDayOf),
          fetchedAt: new Date(result.staleSince),
        };
      const fetchedAt = now();
      const keep: KeptLedger = { userId, fetchedAt: fetchedAt.toISOString(), answer: result.data };
      await store.set(LEDGER_STORAGE_KEY, keep).catch(() => undefined);
      return { status: 'fresh', days: result.data.data.map(ledgerDayOf), fetchedAt };
    },
  };
}

export type DayLedgerService = ReturnType<typeof createDayLedgerService>;

export const dayLedgerServiceKey: InjectionKey<DayLedgerService> = Symbol('dayLedger');
