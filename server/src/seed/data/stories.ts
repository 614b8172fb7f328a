import { days, hours, type DemoStory } from './types';

/** Running, soon to expire, fulfilled and expired stories. */
export const demoStories: DemoStory[] = [
  {
    key: 'terezka',
    name: 'Terezka',
    surname: 'Nováková',
    headline: 'Po nehode sa Terezka učí znova chodiť. Pomôž jej zaplatiť intenzívnu rehabilitáciu.',
    story:
      '<p>Terezka má deväť rokov a až do minulej jari nevynechala jediný tréning gymnastiky. Potom prišla ' +
      'nehoda na bicykli a poranenie chrbtice. Lekári hovoria, že má veľkú šancu znova chodiť, ak absolvuje ' +
      'intenzívnu rehabilitáciu v špecializovanom centre.</p><p>Jeden dvojtýždňový pobyt stojí 1 300 eur a ' +
      'Terezka ich potrebuje aspoň tri. Poisťovňa prepláca len časť. <strong>Každá kalória, ktorú daruješ, ' +
      'jej pomôže urobiť ďalší krok.</strong></p><p>„Chcem sa vrátiť do telocvične a ukázať trénerke, že ' +
      'som nezabudla premet,“ odkazuje Terezka všetkým darcom.</p>',
    targetEur: 4000,
    acquiredEur: 1876,
    eurocentPerCalory: 0.0015,
    sponsor: 'zelena-banka',
    video: 'videos/pribeh-terezka.mp4',
    thankYouVideo: 'videos/dakujeme-terezka.mp4',
    article: null,
    publishedAt: days(-9),
    expiresAt: days(24),
  },
  {
    key: 'labka',
    name: 'Útulok Labka',
    surname: null,
    headline: 'Štyridsať psíkov potrebuje teplé koterce skôr, ako prídu prvé mrazy.',
    story:
      '<p>Útulok Labka pri Žiline sa stará o opustené a týrané psy už dvanásť rokov. Staré drevené koterce ' +
      'však dosluhujú a v zime v nich klesá teplota pod nulu.</p><p>Dobrovoľníci pripravili plán na ' +
      'zateplenie 20 kotercov a nové vyhrievané podložky. Materiál a práca vyjdú na 1 200 eur.</p>' +
      '<ul><li>zateplenie stien a striech kotercov,</li><li>vyhrievané podložky pre staršie psy,</li>' +
      '<li>nové misky a deky.</li></ul><p>Do konca zbierky ostávajú posledné dni.</p>',
    targetEur: 1200,
    acquiredEur: 934,
    eurocentPerCalory: null,
    sponsor: 'radio-vlna',
    video: 'videos/pribeh-labka.mp4',
    thankYouVideo: null,
    article: 'utulok-labka',
    publishedAt: days(-20),
    expiresAt: days(3),
  },
  {
    key: 'les',
    name: 'Lesík',
    surname: 'pod Poľanou',
    headline: 'Víchrica zničila obecný les. Vysaďme spolu 2 000 nových stromčekov.',
    story:
      '<p>Letná víchrica vyvrátila v lese nad obcou Hriňová stovky stromov. Obec s miestnou základnou školou ' +
      'pripravila jesennú výsadbu buka, javora a jedle.</p><p>Za vyzbierané peniaze nakúpime sadenice, ' +
      'ochranné pletivo proti zveri a náradie pre dobrovoľníkov. Deti sa o mladé stromčeky postarajú ' +
      'v rámci hodín prírodovedy.</p>',
    targetEur: 800,
    acquiredEur: 512,
    eurocentPerCalory: null,
    sponsor: 'fitbar',
    video: null,
    thankYouVideo: null,
    article: null,
    publishedAt: days(-25),
    expiresAt: hours(30),
  },
  {
    key: 'martin',
    name: 'Martin',
    surname: 'Kováč',
    headline: 'Martin dostal špeciálny bicykel a môže trénovať na paracyklistické preteky.',
    story:
      '<p>Martin má detskú mozgovú obrnu, no bicykel je jeho najväčšia vášeň. Na bežnom bicykli však ' +
      'nedokáže udržať rovnováhu. Špeciálna trojkolka s upraveným riadením stojí 1 500 eur.</p><p>Vďaka ' +
      'vám sme cieľ dosiahli skôr, ako sme dúfali. Martin už jazdí a pripravuje sa na svoje prvé preteky ' +
      'v Trnave.</p>',
    targetEur: 1500,
    acquiredEur: 1500,
    eurocentPerCalory: 0.002,
    sponsor: 'nadacia-pohyb',
    video: null,
    thankYouVideo: 'videos/dakujeme-martin.mp4',
    article: 'martin-na-bicykli',
    publishedAt: days(-30),
    expiresAt: days(10),
  },
  {
    key: 'kniznica',
    name: 'Školská knižnica',
    surname: 'v Rimavskej Sobote',
    headline: 'Žiaci základnej školy na Hostinského ulici majú novú knižnicu plnú kníh.',
    story:
      '<p>Školská knižnica mala posledné nové knihy ešte z deväťdesiatych rokov. Pani učiteľka Zuzana ' +
      'spísala zoznam 400 titulov, ktoré by deti naozaj chceli čítať.</p><p>Zbierka sa podarila. Za ' +
      'vyzbierané peniaze sme nakúpili knihy, dva regály a sedací vak do čitateľského kútika. Ďakujeme!</p>',
    targetEur: 900,
    acquiredEur: 942,
    eurocentPerCalory: null,
    sponsor: 'kodovna',
    video: null,
    thankYouVideo: 'videos/dakujeme-kniznica.mp4',
    article: 'kniznica-otvorena',
    publishedAt: days(-45),
    expiresAt: days(-5),
  },
  {
    key: 'domov',
    name: 'Domov seniorov',
    surname: 'Slnečnica',
    headline: 'Seniori z Prešova si priali vyvýšené záhony, aby mohli záhradkárčiť aj na vozíku.',
    story:
      '<p>V Domove seniorov Slnečnica žije 60 obyvateľov, z ktorých mnohí celý život pracovali v záhrade. ' +
      'Vyvýšené záhony by im umožnili pestovať bylinky a zeleninu aj na vozíku.</p><p>Zbierka skončila ' +
      'a vyzbierané peniaze pokryli prvé štyri záhony. Na ďalšie hľadáme partnera.</p>',
    targetEur: 1600,
    acquiredEur: 1010,
    eurocentPerCalory: null,
    sponsor: 'lekaren-zdravie',
    video: null,
    thankYouVideo: null,
    article: null,
    publishedAt: days(-60),
    expiresAt: days(-12),
  },
];

/** Stories of past seasons, so the slider of stories that are over has more than one page. */
const archive = (
  key: string,
  picture: DemoStory['key'],
  name: string,
  surname: string | null,
  headline: string,
  targetEur: number,
  acquiredEur: number,
  sponsor: string | null,
  endedDaysAgo: number,
): DemoStory => ({
  key,
  picture,
  name,
  surname,
  headline,
  story: `<p>${headline}</p><p>Ďakujeme všetkým, ktorí darovali svoje kalórie. Zbierka je uzavretá.</p>`,
  targetEur,
  acquiredEur,
  eurocentPerCalory: null,
  sponsor,
  video: null,
  thankYouVideo: null,
  article: null,
  publishedAt: days(-endedDaysAgo - 40),
  expiresAt: days(-endedDaysAgo),
});

demoStories.push(
  archive(
    'hasici',
    'les',
    'Dobrovoľnícky hasičský zbor',
    'Liptovský Mikuláš',
    'Hasiči z Liptova dostali novú zásahovú výstroj pre dvanásť dobrovoľníkov.',
    2400,
    2400,
    null,
    20,
  ),
  archive(
    'ihrisko',
    'domov',
    'Detské ihrisko',
    'v Banskej Bystrici',
    'Sídlisko Fončorda má nové bezpečné ihrisko.',
    3000,
    3120,
    'zelena-banka',
    32,
  ),
  archive(
    'sara',
    'terezka',
    'Sára',
    'Horváthová',
    'Sára dostala nový invalidný vozík, s ktorým zvládne aj schody.',
    2200,
    1640,
    'nadacia-pohyb',
    38,
  ),
  archive(
    'mackovo',
    'labka',
    'Útulok Mačkovo',
    null,
    'Mačky z Mačkova majú zateplenú zimnú miestnosť.',
    700,
    700,
    null,
    45,
  ),
  archive(
    'zbor',
    'kniznica',
    'Detský spevácky zbor',
    'Slávik',
    'Zbor Slávik pricestoval na medzinárodnú súťaž do Viedne.',
    1800,
    1210,
    'radio-vlna',
    51,
  ),
  archive(
    'jakub',
    'martin',
    'Jakub',
    'Benko',
    'Jakub absolvoval rehabilitačný pobyt a opäť bicykluje.',
    1300,
    1300,
    'fitbar',
    58,
  ),
  archive(
    'park',
    'les',
    'Mestský park',
    'Prievidza',
    'V parku pribudlo 300 nových stromov a lavičky.',
    1500,
    980,
    null,
    64,
  ),
  archive(
    'kuchyna',
    'domov',
    'Komunitná kuchyňa',
    'Košice',
    'Komunitná kuchyňa varí teplé obedy pre 80 ľudí denne.',
    2000,
    2050,
    'lekaren-zdravie',
    71,
  ),
);
