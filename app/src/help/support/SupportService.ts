/** The support form's categories and the filing of its tickets. */
import type { InjectionKey } from 'vue';
import { contentPaths, type FaqTagWire, type TicketRequest, type TicketWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, failure, isRecord, type ApiResult } from '@/core/api/ApiResult';

export type TicketFields = Omit<TicketRequest, 'user_id'>;

export interface SupportService {
  getFaqTags(): Promise<ApiResult<FaqTagWire[]>>;
  /** Files the ticket in the signed-in user's name; 422 carries messages under the three fields. */
  storeTicket(fields: TicketFields): Promise<ApiResult<TicketWire>>;
}

function isTagList(body: unknown): body is FaqTagWire[] {
  return Array.isArray(body) && body.every((tag) => isRecord(tag) && typeof tag.name === 'string');
}

export function createSupportService({
  api,
  userId,
}: {
  api: () => ApiClient;
  userId: () => number | null;
}): SupportService {
  return {
    async getFaqTags() {
      return expectBody(await api().get<FaqTagWire[]>(contentPaths.faqTags), isTagList);
    },
    async storeTicket({ email, subject, description }) {
      const id = userId();
      if (id === null) return failure('no-user');
      const body: TicketRequest = { email, subject, description, user_id: id };
      return api().post<TicketWire>(contentPaths.tickets, body);
    },
  };
}

export const supportServiceKey: InjectionKey<SupportService> = Symbol('support');
