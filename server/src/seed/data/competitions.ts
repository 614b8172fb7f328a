import { days, type DemoCompetition } from './types';

const terms = (kcal: string, end: string): string =>
  `<p>Súťaž organizuje Movena o. z. Zapojiť sa môže každý používateľ aplikácie starší ako 15 rokov, ktorý ` +
  `udelil súhlas so spracovaním osobných údajov a so súťažnými podmienkami.</p><ul><li>Do súťaže sa počítajú ` +
  `kalórie darované príbehom od zapojenia do ${end}.</li><li>Do žrebovania postupuje každý, kto daruje aspoň ` +
  `${kcal}.</li><li>Výhercov upozorníme e-mailom a v aplikácii.</li></ul>`;

const drawing =
  '<p>Žrebujeme náhodným výberom zo všetkých účastníkov, ktorí darovali požadované kalórie. Žrebovanie ' +
  'prebieha v deň skončenia súťaže pod dohľadom dvoch členov združenia a výsledky zverejníme v aplikácii.</p>';

/** Not started, running (twice), ended and drawn. */
export const demoCompetitions: DemoCompetition[] = [
  {
    key: 'jarny-beh',
    name: 'Jarný beh pre dobro',
    about:
      '<p>Obuj bežecké tenisky a premeň každý kilometer na pomoc. Daruj príbehom <strong>10 000 kcal</strong> ' +
      'a zaraď sa do žrebovania o skvelé ceny od našich partnerov.</p>',
    prices:
      '<ol><li>Športové hodinky s GPS</li><li>Bežecké tenisky podľa vlastného výberu</li>' +
      '<li>Poukážka 50 € na športové oblečenie</li></ol>',
    terms: terms('10 000 kcal', 'konca súťaže'),
    termsFormatted:
      '<h3>Úplné pravidlá súťaže Jarný beh pre dobro</h3>' + terms('10 000 kcal', 'konca súťaže') + drawing,
    drawing,
    requiredKcal: 10000,
    prizes: ['hodinky', 'tenisky', 'poukazka'],
    publishedAt: days(-10),
    startsAt: days(-10),
    expiresAt: days(14),
    isDrawn: false,
    demoPosition: { kcal: 7000, place: 0 },
  },
  {
    key: 'cyklo-tyzden',
    name: 'Cyklotýždeň s Movenou',
    about:
      '<p>Sadni na bicykel, do práce aj na výlet. Kto počas súťaže daruje <strong>5 000 kcal</strong>, ' +
      'môže vyhrať nový trekingový bicykel.</p>',
    prices: '<ol><li>Trekingový bicykel</li><li>Cyklistická prilba a svetlá</li></ol>',
    terms: terms('5 000 kcal', 'konca súťaže'),
    termsFormatted: null,
    drawing,
    requiredKcal: 5000,
    prizes: ['bicykel', 'poukazka'],
    publishedAt: days(-20),
    startsAt: days(-20),
    expiresAt: days(2),
    isDrawn: false,
    demoPosition: { kcal: 5600, place: 0 },
  },
  {
    key: 'zimna-vyzva',
    name: 'Zimná výzva',
    about:
      '<p>Ani zima nás nezastaví. Súťaž sa začína už o pár dní: daruj počas nej <strong>20 000 kcal</strong> ' +
      'a vyhraj víkend na horách.</p>',
    prices: '<ol><li>Víkendový pobyt na horách pre dve osoby</li><li>Športové hodinky</li></ol>',
    terms: terms('20 000 kcal', 'konca súťaže'),
    termsFormatted: null,
    drawing,
    requiredKcal: 20000,
    prizes: ['poukazka', 'hodinky'],
    publishedAt: days(-1),
    startsAt: days(5),
    expiresAt: days(40),
    isDrawn: false,
    demoPosition: null,
  },
  {
    key: 'jesenny-pochod',
    name: 'Jesenný pochod',
    about: '<p>Prechádzky lesom sa rátajú. Súťaž sa skončila, žrebovanie pripravujeme.</p>',
    prices: '<ol><li>Turistické topánky</li><li>Poukážka 30 €</li></ol>',
    terms: terms('8 000 kcal', 'konca súťaže'),
    termsFormatted: null,
    drawing,
    requiredKcal: 8000,
    prizes: ['tenisky', 'poukazka'],
    publishedAt: days(-35),
    startsAt: days(-35),
    expiresAt: days(-2),
    isDrawn: false,
    demoPosition: null,
  },
  {
    key: 'vianocna-sutaz',
    name: 'Adventná súťaž',
    about: '<p>Advent plný pohybu. Ďakujeme všetkým, ktorí sa zapojili – výhercov už poznáme.</p>',
    prices: '<ol><li>Športové hodinky</li><li>Bicykel</li><li>Poukážka 50 €</li></ol>',
    terms: terms('6 000 kcal', 'konca súťaže'),
    termsFormatted: null,
    drawing,
    requiredKcal: 6000,
    prizes: ['hodinky', 'bicykel', 'poukazka'],
    publishedAt: days(-60),
    startsAt: days(-60),
    expiresAt: days(-25),
    isDrawn: true,
    demoPosition: { kcal: 6400, place: 2 },
  },
];

/** Competitions of past seasons, so the list and the feed's slider have more than one page. */
const past = (
  key: string,
  picture: string,
  name: string,
  requiredKcal: number,
  endedDaysAgo: number,
  isDrawn: boolean,
): DemoCompetition => ({
  key,
  picture,
  name,
  about: `<p>Súťaž ${name} sa skončila. Ďakujeme všetkým, ktorí sa zapojili a darovali kalórie.</p>`,
  prices: '<ol><li>Športové hodinky</li><li>Poukážka 30 €</li></ol>',
  terms: terms(`${requiredKcal.toLocaleString('sk-SK').replace(/\s/g, ' ')} kcal`, 'konca súťaže'),
  termsFormatted: null,
  drawing,
  requiredKcal,
  prizes: ['hodinky', 'poukazka'],
  publishedAt: days(-endedDaysAgo - 30),
  startsAt: days(-endedDaysAgo - 30),
  expiresAt: days(-endedDaysAgo),
  isDrawn,
  demoPosition: null,
});

demoCompetitions.push(
  past('letna-vyzva', 'jarny-beh', 'Letná výzva', 12000, 40, true),
  past('kroky-do-skoly', 'jesenny-pochod', 'Krokmi do školy', 4000, 55, true),
  past('plavecky-mesiac', 'cyklo-tyzden', 'Plavecký mesiac', 7000, 70, true),
  past('horska-stovka', 'zimna-vyzva', 'Horská stovka', 15000, 85, true),
  past('mestom-na-bicykli', 'cyklo-tyzden', 'Mestom na bicykli', 5000, 100, true),
  past('novorocne-predsavzatie', 'vianocna-sutaz', 'Novoročné predsavzatie', 9000, 115, true),
  past('jarne-upratovanie', 'jesenny-pochod', 'Jarné upratovanie parkov', 3000, 130, true),
);
