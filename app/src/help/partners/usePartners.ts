import { shallowRef } from 'vue';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { useAppServices } from '@/core/appServices';
import { isWebAddress } from '@/core/content/externalLink';
import { groupPartners, type PartnerGroup } from './partnerGroups';

/** The partners screen's data: the sponsors in their groups, asked for again on every entry. */
export function usePartners() {
  const { about, platform } = useAppServices();
  const groups = shallowRef<PartnerGroup[]>([]);

  return {
    groups,
    async enter(): Promise<void> {
      groups.value = [];
      const result = await about.getSponsors();
      if (isFailure(result)) return logFailure('Partners')(result);
      groups.value = groupPartners(result.data);
    },
    /** A partner's own site, in the phone's browser; an address that is no web address opens nothing. */
    open(url: string | null | undefined): void {
      if (isWebAddress(url)) void platform.links.open(url);
    },
  };
}
