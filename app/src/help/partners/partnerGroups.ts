import { Sponsor } from '@/core/records';
import type { SponsorWire } from '@movena/contract';

const headings: Record<string, string> = {
  financial: 'Finanční partneri',
  medial: 'Mediálni partneri',
  product: 'Produktoví partneri',
  general: 'Generálni partneri',
  developer: 'Vývojoví partneri',
};

export interface PartnerGroup {
  type: string;
  name: string;
  partners: Sponsor[];
}

/** Sponsors grouped by type, groups in the order their types first occur; unknown types head "Ostatní partneri". */
export function groupPartners(sponsors: readonly SponsorWire[]): PartnerGroup[] {
  const groups: PartnerGroup[] = [];
  for (const raw of sponsors) {
    const sponsor = new Sponsor(raw);
    const type = sponsor.type ?? '';
    const group = groups.find((entry) => entry.type === type);
    if (group) group.partners.push(sponsor);
    else groups.push({ type, name: headings[type] ?? 'Ostatní partneri', partners: [sponsor] });
  }
  return groups;
}
