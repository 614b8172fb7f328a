import { contentPaths } from '@movena/contract';
import { isFailure, type ApiClient } from '@/core/api/ApiClient';
import { Sponsor } from '@/core/records';
import type { RawSponsor } from '@/core/records';

/**
 * The splash's partner logo: the `logo_preview` of the last sponsor of type "general" in the
 * sponsors list (a bare array), or null. A failed request is only logged; the splash then shows
 * no partner.
 */
export async function loadPartnerLogo(api: Pick<ApiClient, 'get'>): Promise<string | null> {
  const answer = await api.get<unknown>(contentPaths.sponsors);
  if (isFailure(answer)) {
    console.warn(`Loading the sponsors failed: ${answer.status ?? answer.reason}`);
    return null;
  }
  if (!Array.isArray(answer.data)) return null;
  const general = (answer.data as RawSponsor[])
    .filter((raw) => typeof raw === 'object' && raw !== null)
    .map((raw) => new Sponsor(raw))
    .filter((sponsor) => sponsor.type === 'general');
  return general.at(-1)?.logoPreview || null;
}
