import type { DemoPromo } from './types';
import { days } from './types';

export const demoFaqTags = [
  'Technický problém',
  'Synchronizácia kalórií',
  'Príbehy a darovanie',
  'Súťaže',
  'Návrh na zlepšenie',
  'Iné',
];

export const demoAboutUs = {
  title: 'O nás',
  description:
    'Movena je neziskový projekt občianskeho združenia Movena o. z. Spájame ľudí, ktorí sa radi hýbu, s ' +
    'príbehmi, ktoré potrebujú pomoc. Tvoje spálené kalórie premieňajú naši partneri na peniaze pre tých, ' +
    'ktorým na tom záleží najviac.',
  facebook_url: 'https://www.facebook.com/movena.sk',
  instagram_url: 'https://www.instagram.com/movena.sk',
  youtube_url: 'https://www.youtube.com/@movena',
  website_url: 'https://www.movena.sk',
  website_placeholder: 'www.movena.sk',
};

/**
 * Promos. Routes are app paths; "{competition:key}" is replaced with the id of that demo competition.
 * Only the newest active popup shows, so the others are older or switched off.
 */
export const demoPromos: DemoPromo[] = [
  {
    placement: 'home',
    page: null,
    picture: 'promo-sutaz',
    title: 'Jarný beh pre dobro',
    description: 'Daruj 10 000 kcal a vyhraj športové hodinky.',
    buttonText: 'Chcem súťažiť',
    route: '/competitions/{competition:jarny-beh}/detail',
    isActive: true,
    publishedAt: days(-10),
  },
  {
    placement: 'profile',
    page: null,
    picture: 'promo-priatelia',
    title: 'Ako si na tom v rebríčku?',
    description: 'Pozri sa, koľko kalórií ti chýba na ďalšie miesto.',
    buttonText: 'Otvoriť rebríček',
    route: '/dashboard/ranking',
    isActive: true,
    publishedAt: days(-6),
  },
  {
    placement: 'popup',
    page: 'competitions',
    picture: 'popup-sutaz',
    title: 'Cyklotýždeň končí už o 2 dni!',
    description: 'Posledná šanca darovať kalórie a zaradiť sa do žrebovania o trekingový bicykel.',
    buttonText: 'Zobraziť súťaž',
    route: '/competitions/{competition:cyklo-tyzden}/detail',
    isActive: true,
    publishedAt: days(-1),
  },
  {
    placement: 'popup',
    page: 'articles',
    picture: 'popup-clanky',
    title: 'Čítaj o tom, čo pomáha',
    description: 'Každý týždeň nové tipy o pohybe a zdraví.',
    buttonText: 'Čítať novinky',
    route: '/dashboard/articles',
    isActive: true,
    publishedAt: days(-14),
  },
  {
    placement: 'popup',
    page: 'partners',
    picture: 'popup-partneri',
    title: 'Nový partner: FitBar',
    description: 'FitBar premieňa tvoje kalórie na pomoc príbehu Lesík pod Poľanou.',
    buttonText: 'Pozrieť príbehy',
    route: '/dashboard/news',
    isActive: false,
    publishedAt: days(-7),
  },
  {
    placement: 'popup',
    page: 'profile',
    picture: 'popup-profil',
    title: 'Tvoje kalórie prepadnú o 7 dní',
    description: 'Daruj ich aspoň raz za týždeň, nech nevyjdú nazmar.',
    buttonText: 'Darovať kalórie',
    route: '/dashboard/news',
    isActive: false,
    publishedAt: days(-30),
  },
];

/**
 * Other donors, so the ranking has company: more than a page of it, with the demo account (11 050 kcal) in
 * the middle of the first page. Days ago and kcal donated.
 */
export const demoDonors = [
  { name: 'Jana', surname: 'Kováčová', kcal: 18400, story: 'terezka' },
  { name: 'Peter', surname: 'Horváth', kcal: 15250, story: 'martin' },
  { name: 'Lucia', surname: 'Varga', kcal: 12800, story: 'labka' },
  { name: 'Tomáš', surname: 'Baláž', kcal: 9600, story: 'kniznica' },
  { name: 'Zuzana', surname: 'Molnárová', kcal: 7300, story: 'les' },
  { name: 'Marek', surname: 'Tóth', kcal: 4100, story: 'domov' },
  { name: 'Eva', surname: 'Szabová', kcal: 2500, story: 'terezka' },
  ...[
    ['Martina', 'Nagyová', 17600],
    ['Ján', 'Lukáč', 16900],
    ['Katarína', 'Kráľová', 16100],
    ['Michal', 'Novák', 14700],
    ['Veronika', 'Šimková', 14200],
    ['Lukáš', 'Hudec', 13600],
    ['Simona', 'Kollárová', 13100],
    ['Andrej', 'Polák', 12300],
    ['Barbora', 'Mináriková', 11900],
    ['Juraj', 'Oravec', 11400],
    ['Petra', 'Benková', 10600],
    ['Martin', 'Krajčí', 10100],
    ['Ivana', 'Gregorová', 8900],
    ['Róbert', 'Urban', 8200],
    ['Monika', 'Blahová', 6800],
    ['Filip', 'Sedlák', 6100],
    ['Natália', 'Čierna', 5400],
    ['Dominik', 'Kučera', 4700],
    ['Alžbeta', 'Holubová', 3600],
    ['Patrik', 'Fabian', 3100],
    ['Kristína', 'Mrázová', 1900],
    ['Adam', 'Vlček', 1200],
    ['Soňa', 'Hrušková', 800],
  ].map(([name, surname, kcal], index) => ({
    name: String(name),
    surname: String(surname),
    kcal: Number(kcal),
    story: ['terezka', 'martin', 'labka', 'kniznica', 'les', 'domov'][index % 6],
  })),
];
