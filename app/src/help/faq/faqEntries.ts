/**
 * The questions and answers of the FAQ, part of the app. Answers are kept as blocks (paragraphs and
 * numbered lists with links) rather than HTML, so nothing is rendered from markup.
 */

export interface FaqLink {
  text: string;
  href: string;
}

export type FaqInline = string | FaqLink;

export type FaqBlock = { kind: 'paragraph'; parts: FaqInline[] } | { kind: 'list'; items: string[] };

export interface FaqEntry {
  question: string;
  answer: FaqBlock[];
}

export interface FaqSection {
  heading: string;
  entries: FaqEntry[];
}

export const SUPPORT_ADDRESS = 'podpora@movena.sk';
const DONATION_VIDEO = 'https://www.youtube.com/@movena';

const p = (...parts: FaqInline[]): FaqBlock => ({ kind: 'paragraph', parts });
const steps = (...items: string[]): FaqBlock => ({ kind: 'list', items });
const link = (text: string, href: string): FaqLink => ({ text, href });
const entry = (question: string, ...answer: FaqBlock[]): FaqEntry => ({ question, answer });

const general: FaqEntry[] = [
  entry(
    'Ako funguje Movena?',
    p(
      'Movena číta aktívne spálené kalórie z tvojho zdroja dát (Apple Health, Google Fit alebo Garmin Connect). Kalórie z posledných siedmich dní sa ti pripíšu a môžeš ich darovať príbehom ľudí a dobrých vecí. Partneri za každú darovanú kalóriu zaplatia skutočné peniaze.',
    ),
  ),
  entry(
    'Ako začať?',
    p(
      'Zaregistruj sa, vyplň výšku, váhu, vek a pohlavie a prepoj Movenu so svojím zdrojom dát. Potom sa stačí hýbať: pri každom otvorení aplikácie sa kalórie synchronizujú a na domovskej obrazovke si vyberieš príbeh, ktorému ich daruješ.',
    ),
  ),
  entry(
    'Ako sa z kalórií stanú peniaze?',
    p(
      'Každý príbeh má partnera, ktorý určuje, koľko centov zaplatí za darovanú kalóriu. Tento kurz nastavujú partneri a pri príbehu vidíš, koľko eur už tvoje kalórie priniesli. Ty za nič neplatíš.',
    ),
  ),
  entry(
    'Ako viem, že môj dar naozaj pomôže?',
    p(
      'Peniaze neposielame na náhodné účty. Príbehy overujeme spolu s partnermi a po dosiahnutí cieľa partner vyplatí vyzbierané peniaze priamo na dohodnutý účel. O výsledku ťa informujeme v aplikácii.',
    ),
  ),
  entry(
    'Kde nájdem príbehy?',
    p(
      'Všetky aktuálne príbehy sú na domovskej obrazovke v záložke Domov. Ťuknutím na príbeh otvoríš jeho detail, kde je celý príbeh, cieľ a tlačidlo na darovanie.',
    ),
  ),
  entry(
    'Prečo sa mení počet kalórií, ktoré príbeh potrebuje?',
    p(
      'Cieľ príbehu je v eurách. Koľko kalórií treba, závisí od kurzu partnera a od toho, koľko už ostatní darovali. Keď partner kurz zmení alebo pribudnú dary, zmení sa aj počet kalórií, ktoré ešte chýbajú.',
    ),
  ),
  entry(
    'Je aplikácia zadarmo?',
    p('Áno. Movena je úplne zadarmo a nič v nej nekupuješ. Darované peniaze platia naši partneri.'),
  ),
  entry(
    'Ako môžem pozvať priateľov?',
    p(
      'Po darovaní alebo na svojom profile ťukni na Zdieľať. Aplikácia pripraví obrázok s tvojím výsledkom, ktorý pošleš priateľom alebo zverejníš na sociálnych sieťach. Čím viac ľudí sa hýbe, tým viac peňazí ide na dobrú vec.',
    ),
  ),
  entry(
    'Kde nájdem informácie o partneroch?',
    p(
      'V menu Viac otvor Partneri. Nájdeš tam všetkých partnerov Moveny s odkazmi na ich stránky a pri každom príbehu aj logo partnera, ktorý ho financuje.',
    ),
  ),
  entry(
    'Kde nájdem technickú podporu?',
    p(
      'Napíš nám cez formulár Support v menu Viac alebo priamo na ',
      link(SUPPORT_ADDRESS, `mailto:${SUPPORT_ADDRESS}`),
      '. Pomôže nám, keď uvedieš typ telefónu, verziu systému a zdroj dát, ktorý používaš.',
    ),
  ),
  entry(
    'Ako prebieha darovanie?',
    p(
      'V detaile príbehu ťukni na Darovať a otočením kolieska vyber, koľko kalórií daruješ. Aplikácia ich rozdelí medzi dni, v ktorých si ich spálil, od najstarších. Potvrdením je dar hotový. Celý postup ukazuje ',
      link('krátke video', DONATION_VIDEO),
      '.',
    ),
  ),
];

const ios: FaqEntry[] = [
  entry(
    'Funguje Movena na iPhone len s Apple Health?',
    p(
      'Na iPhone číta Movena kalórie z Apple Health alebo ich dostane zo servera po prepojení s Garmin Connect. Iné aplikácie a hodinky preto zapíš do Apple Health a Movena ich odtiaľ prečíta.',
    ),
  ),
  entry(
    'Ako dostanem do Moveny aktivity z iných platforiem?',
    p('Aktivity z iných aplikácií prejdú do Moveny cez Apple Health:'),
    steps(
      'Otvor aplikáciu, ktorú na aktivity používaš (napríklad Strava alebo Polar Flow).',
      'V jej nastaveniach zapni zdieľanie s Apple Health a povoľ zápis aktívnej energie.',
      'Otvor Movenu: pri synchronizácii prečíta aj tieto aktivity.',
    ),
  ),
  entry(
    'Ktoré populárne platformy zapisujú do Apple Health?',
    p(
      'Do Apple Health zapisujú napríklad Apple Watch, Strava, Nike Run Club, Polar Flow, Suunto, Fitbit (cez doplnkové aplikácie), Withings a mnohé ďalšie. Stačí, aby zapisovali aktívnu energiu.',
    ),
  ),
  entry(
    'Prečo sa mi nezobrazujú dáta?',
    p('Najčastejšie chýba povolenie alebo dáta ešte nie sú v Apple Health. Skús toto:'),
    steps(
      'Otvor Apple Health a over, že v Aktivite vidíš aktívnu energiu za posledné dni.',
      'Skontroluj, že Movena má povolené čítanie aktívnej energie (postup nižšie).',
      'Zatvor Movenu a otvor ju znova: synchronizácia prebehne pri návrate do aplikácie.',
    ),
    p('Ak dáta ani potom nevidíš, napíš nám cez formulár Support.'),
  ),
  entry(
    'Ako skontrolujem povolenia?',
    p('Povolenia pre Movenu nájdeš v aplikácii Zdravie:'),
    steps(
      'Otvor aplikáciu Zdravie a ťukni na svoj profil vpravo hore.',
      'Vyber Súkromie › Aplikácie a potom Movena.',
      'Zapni čítanie položiek Aktívna energia, Dátum narodenia a Pohlavie.',
      'Zatvor Movenu a otvor ju znova, aby sa dáta načítali.',
    ),
  ),
  entry(
    'Ako nastavím sledovanie kalórií?',
    p('Aby iPhone zaznamenával aktívnu energiu, musí poznať tvoje telesné údaje:'),
    steps(
      'V aplikácii Zdravie vyplň v profile výšku, váhu a dátum narodenia.',
      'Na Apple Watch alebo v aplikácii Fitness zapni sledovanie pohybu.',
      'Ak používaš len iPhone, v Nastavenia › Súkromie › Pohyb a fitnes zapni Sledovanie fitnes.',
    ),
  ),
  entry(
    'Prečo sa niektoré typy aktivít nesynchronizujú?',
    p(
      'Movena číta iba aktívnu energiu. Niektoré aplikácie do Apple Health zapisujú len kroky, vzdialenosť alebo tréningy bez kalórií a tie sa nezapočítajú. Aktivity zapísané ručne alebo z neznámych zdrojov Movena vynecháva, aby boli dary férové.',
    ),
  ),
  entry(
    'Ktoré náramky a hodinky sú podporované?',
    p('Podporované sú všetky, ktoré zapisujú aktívnu energiu do Apple Health:'),
    steps(
      'Apple Watch priamo.',
      'Garmin cez prepojenie s Garmin Connect v nastaveniach synchronizácie.',
      'Polar, Suunto, Withings, Amazfit a ďalšie cez ich aplikácie so zapnutým zdieľaním do Apple Health.',
    ),
  ),
];

const android: FaqEntry[] = [
  entry(
    'Čo ak nemám nainštalovaný Google Fit?',
    p(
      'Movena na Androide číta kalórie z Google Fit. Ak ho nemáš, aplikácia ťa pri nastavení synchronizácie presmeruje do Obchodu Play, kde ho zadarmo nainštaluješ. Môžeš tiež prepojiť Garmin Connect.',
    ),
  ),
  entry(
    'Ako nastavím Google Fit?',
    p('Google Fit pripravíš za pár minút:'),
    steps(
      'Nainštaluj Google Fit z Obchodu Play a prihlás sa svojím účtom Google.',
      'V profile Google Fit vyplň výšku, váhu a pohlavie.',
      'V Movene otvor Nastavenia › Nastavenia synchronizácie, vyber Google Fit a povoľ prístup k aktivite.',
    ),
  ),
  entry(
    'Ktoré náramky a hodinky sú podporované?',
    p(
      'Všetky, ktorých aplikácia zapisuje aktivitu do Google Fit, napríklad Wear OS hodinky, Xiaomi a Amazfit (Zepp), Polar či Withings. Garmin prepojíš priamo cez Garmin Connect.',
    ),
  ),
  entry(
    'Prečo sa mi nezobrazujú dáta?',
    p('Skontroluj, či sa dáta dostali do Google Fit a či ich Movena smie čítať:'),
    steps(
      'Otvor Google Fit a over, že vidíš kalórie za posledné dni.',
      'Skontroluj povolenia Moveny (postup nižšie).',
      'Zatvor Movenu a otvor ju znova, aby prebehla synchronizácia.',
    ),
  ),
  entry(
    'Ako skontrolujem povolenia?',
    p('Prístup Moveny k tvojej aktivite nájdeš v nastaveniach telefónu:'),
    steps(
      'Otvor Nastavenia › Aplikácie › Movena › Povolenia.',
      'Povoľ oprávnenie Fyzická aktivita.',
      'V Google Fit otvor Profil › Nastavenia › Spravovať prepojené aplikácie a over, že je Movena prepojená.',
    ),
  ),
  entry(
    'Môžem Movenu používať na telefóne bez služieb Google?',
    p(
      'Na telefónoch bez služieb Google (napríklad novšie Huawei) Google Fit nefunguje. Movenu môžeš používať s hodinkami Garmin cez Garmin Connect, ktorý prepojíš v nastaveniach synchronizácie.',
    ),
  ),
  entry(
    'Ako prenesiem aktivity z telefónu bez služieb Google?',
    p(
      'Ak nemáš hodinky Garmin, môžeš aktivity zapisovať do účtu Garmin Connect z inej aplikácie, ktorá ho podporuje, alebo Movenu používať na druhom telefóne so službami Google a rovnakým účtom.',
    ),
  ),
];

/** The three sections in the order every platform shows them. */
export const faqSections: readonly FaqSection[] = [
  { heading: 'Všeobecné otázky', entries: general },
  { heading: 'Detailné odpovede pre iOS', entries: ios },
  { heading: 'Detailné odpovede pre Android', entries: android },
];
