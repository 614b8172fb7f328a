import type { DemoSponsor } from './types';

/** One partner of every kind; "bezecky-klub" has a kind the app files under other partners. */
export const demoSponsors: DemoSponsor[] = [
  { key: 'nadacia-pohyb', type: 'general', url: 'https://www.movena.sk/partneri/nadacia-pohyb' },
  { key: 'zelena-banka', type: 'financial', url: 'https://www.movena.sk/partneri/zelena-banka' },
  { key: 'lekaren-zdravie', type: 'financial', url: 'https://www.movena.sk/partneri/lekaren-zdravie' },
  { key: 'radio-vlna', type: 'medial', url: 'https://www.movena.sk/partneri/radio-vlna' },
  { key: 'fitbar', type: 'product', url: 'https://www.movena.sk/partneri/fitbar' },
  { key: 'kodovna', type: 'developer', url: 'https://www.movena.sk/partneri/kodovna' },
  { key: 'bezecky-klub', type: 'community', url: 'https://www.movena.sk/partneri/bk-dunaj' },
];
