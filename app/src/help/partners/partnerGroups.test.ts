import { describe, expect, it } from 'vitest';
import type { SponsorWire } from '@movena/contract';
import { groupPartners } from './partnerGroups';

const sponsor = (id: number, type: string): SponsorWire => ({
  id,
  type,
  name: `P${id}`,
  logo_thumbnail: null,
  logo_preview: null,
  url: null,
});

describe('partner groups', () => {
  it.each([
    [
      'in the order the types first occur',
      [sponsor(1, 'general'), sponsor(2, 'financial'), sponsor(3, 'general')],
      [
        ['Generálni partneri', [1, 3]],
        ['Finanční partneri', [2]],
      ],
    ],
    [
      'one group per unknown type, each headed alike',
      [sponsor(1, 'community'), sponsor(2, 'media-house'), sponsor(3, 'community')],
      [
        ['Ostatní partneri', [1, 3]],
        ['Ostatní partneri', [2]],
      ],
    ],
    ['none without sponsors', [], []],
  ])('%s', (_label, sponsors, expected) => {
    expect(groupPartners(sponsors).map((group) => [group.name, group.partners.map((p) => p.id)])).toEqual(
      expected,
    );
  });
});
