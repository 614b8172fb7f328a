import { days, hours, type DemoArticle } from './types';

export const demoCategories = ['Pohyb', 'Zdravie', 'Príbehy pomoci', 'Novinky v Movene'];

/** Articles in categories; the three newest carry the "new" mark in the app, one has no author. */
export const demoArticles: DemoArticle[] = [
  {
    key: 'rano-v-pohybe',
    category: 'Pohyb',
    name: 'Desať minút ráno, ktoré zmenia celý deň',
    title: 'Krátka ranná rutina pre každého',
    perex: 'Nepotrebuješ posilňovňu ani hodinu času. Stačí desať minút pohybu hneď po prebudení.',
    paragraphs: [
      'Ranný pohyb prebudí telo rýchlejšie ako prvá káva. Rozprúdi krv, uvoľní stuhnuté svaly po spánku a ' +
        'podľa viacerých štúdií zlepšuje sústredenie počas dopoludnia. Dobrá správa je, že nemusíš hneď ' +
        'behať. Stačí krátka rutina, ktorú zvládneš v obývačke.',
      '<strong>Začni pomaly.</strong> Dve minúty krúž ramenami, bokmi a členkami. Potom pridaj tridsať ' +
        'sekúnd chôdze na mieste s vysokým dvíhaním kolien. Pokračuj desiatimi drepmi, desiatimi kľukmi o ' +
        'stôl alebo o stenu a polminútovým plankom. Celý okruh zopakuj dvakrát.',
      'Ak máš viac času, vyjdi na krátku prechádzku. Denné svetlo ráno pomáha nastaviť vnútorné hodiny, ' +
        'takže večer budeš ľahšie zaspávať. A každá spálená kalória sa ti v Movene pripíše – môžeš ju ' +
        'darovať príbehu, ktorý ťa oslovil.',
      'Najdôležitejšia je pravidelnosť. Desať minút každý deň prinesie viac než dve hodiny raz za mesiac. ' +
        'Skús to aspoň dva týždne a sleduj, ako sa zmení tvoja energia.',
      '<strong>Prečo práve ráno?</strong> Počas dňa nás pohltia povinnosti a večer už chýba sila. Ráno je ' +
        'čas, ktorý patrí len tebe. Keď si cvičenie naplánuješ hneď po prebudení, nemusíš počas dňa hľadať ' +
        'výhovorky ani voľné okno v kalendári. Navyše sa rýchlo stane zvykom, podobne ako čistenie zubov.',
      '<strong>Ako vydržať?</strong> Priprav si večer oblečenie na cvičenie vedľa postele. Zapíš si do ' +
        'kalendára, v ktoré dni si cvičil, a teš sa z rastúcej série. Pomôže aj partner: dohodni sa s ' +
        'kamarátom alebo s kolegom, že si budete každé ráno posielať správu, keď máte hotovo. Malý záväzok ' +
        'voči niekomu inému funguje lepšie ako najsilnejšie predsavzatie.',
      '<strong>Čo ak sa mi nechce?</strong> Daj si dohodu na dve minúty. Ak po nich budeš chcieť skončiť, ' +
        'skonči. Väčšinou však zistíš, že najťažší bol prvý krok a zvyšok ide sám. Na dni, keď si naozaj ' +
        'unavený alebo chorý, si dovoľ oddych. Pohyb má byť radosť, nie trest.',
      '<strong>Ako rutinu postupne rozšíriť?</strong> Po dvoch týždňoch môžeš pridať tretí okruh alebo ' +
        'náročnejšie cviky: drepy s výskokom, kľuky na zemi, výpady dopredu a dozadu. Ak ťa láka beh, ' +
        'vymeň raz za týždeň cvičenie doma za pätnásť minút pomalého behu v parku. Telo si na záťaž zvyká ' +
        'postupne, preto pridávaj len jednu zmenu naraz a sleduj, ako sa po nej cítiš.',
      '<strong>Nezabudni na raňajky.</strong> Po cvičení si dopraj niečo výživné: ovsenú kašu s ovocím, ' +
        'celozrnný chlieb s vajíčkom alebo jogurt s orechmi. Telo tak dostane bielkoviny a energiu na celé ' +
        'dopoludnie. A pohár vody hneď po prebudení ti pomôže doplniť tekutiny, ktoré si stratil v noci.',
      'Ranná rutina nie je o výkone, ale o dobrom začiatku dňa. Spálené kalórie sú príjemným bonusom – a ' +
        'v Movene z nich môže mať úžitok aj niekto, kto pomoc potrebuje viac než ty. Tak čo, zajtra ráno ' +
        'to skúsiš?',
    ],
    author: 'jana',
    publishedAt: hours(-20),
  },
  {
    key: 'pitny-rezim',
    category: 'Zdravie',
    name: 'Koľko vody naozaj potrebuješ?',
    title: 'Pitný režim bez mýtov',
    perex: 'Dva litre denne? Záleží na tom, ako sa hýbeš, čo ješ a aké je vonku počasie.',
    paragraphs: [
      'Odporúčanie piť dva litre vody denne je skôr orientačné. Telo dospelého človeka stráca vodu dychom, ' +
        'potom aj močom a jeho potreba sa mení podľa teploty, námahy a stravy. Časť tekutín prijímame aj v ' +
        'polievkach, ovocí a zelenine.',
      'Pri športe sa potreba zvyšuje. Počas hodiny behu môžeš stratiť aj liter tekutín. Pi preto pred ' +
        'tréningom, počas neho po malých dúškoch a po ňom. Pri dlhšej záťaži nezabúdaj na minerály.',
      'Najjednoduchší ukazovateľ je farba moču: svetložltá znamená, že je všetko v poriadku. Tmavá je ' +
        'signálom, že by si mal piť viac. Smäd je už neskoré upozornenie, preto maj fľašu vody stále po ruke.',
    ],
    author: 'peter',
    publishedAt: days(-3),
  },
  {
    key: 'nova-verzia',
    category: 'Novinky v Movene',
    name: 'Nová verzia Moveny: súťaže a týždenný prehľad',
    title: 'Čo je nové v aplikácii',
    perex: 'Pridali sme súťaže o ceny, prehľadnejší týždenný graf kalórií a kalendár darovania v profile.',
    paragraphs: [
      'Ďakujeme za všetky podnety, ktoré ste nám posielali cez formulár podpory. Nová verzia aplikácie ' +
        'prináša tri veľké novinky.',
      '<strong>Súťaže.</strong> Zapoj sa do súťaže, daruj príbehom potrebné kalórie a postúpiš do ' +
        'žrebovania. Tie isté kalórie sa rátajú do všetkých súťaží, do ktorých si sa zapojil.',
      '<strong>Týždenný prehľad.</strong> Graf v profile ukazuje, koľko kalórií ti zostáva z každého dňa a ' +
        'kedy prepadnú. Ťuknutím na deň uvidíš podrobnosti.',
      '<strong>Kalendár darovania.</strong> Na jeden pohľad vidíš, v ktoré dni si pomáhal. Skús udržať ' +
        'sériu aspoň raz za týždeň!',
    ],
    author: null,
    publishedAt: days(-5),
  },
  {
    key: 'martin-na-bicykli',
    category: 'Príbehy pomoci',
    name: 'Martin už jazdí na vlastnom bicykli',
    title: 'Splnený sen vďaka vašim kalóriám',
    perex: 'Zbierka pre Martina sa naplnila za tri týždne. Pozreli sme sa, ako mu nový bicykel zmenil život.',
    paragraphs: [
      'Keď sme pred mesiacom zverejnili Martinov príbeh, netušili sme, ako rýchlo sa podarí vyzbierať 1 500 ' +
        'eur. Stačili tri týždne a viac ako dvetisíc darcov.',
      'Špeciálna trojkolka dorazila minulý týždeň. Martin na nej hneď v prvý deň prešiel okolo sídliska ' +
        'päť kilometrov. „Konečne môžem chodiť na výlety s bratom,“ hovorí s úsmevom.',
      'Jeho tréner z cyklistického klubu verí, že Martin sa na jar postaví na štart prvých paracyklistických ' +
        'pretekov. My mu budeme držať palce – a vám všetkým ďakujeme.',
    ],
    author: 'jana',
    publishedAt: days(-8),
  },
  {
    key: 'beh-zaciatocnik',
    category: 'Pohyb',
    name: 'Začínaš behať? Týchto päť chýb nerob',
    title: 'Beh pre začiatočníkov',
    perex: 'Príliš rýchlo, príliš veľa a v zlých topánkach. Poradíme, ako sa behu nezľaknúť po prvom týždni.',
    paragraphs: [
      'Beh je jeden z najdostupnejších športov: stačia topánky a chuť. Začiatočníci však často narazia na ' +
        'rovnaké prekážky a po pár týždňoch to vzdajú. Tu je päť najčastejších chýb.',
      '<strong>1. Príliš rýchle tempo.</strong> Beh by mal byť taký pomalý, aby si pri ňom dokázal ' +
        'rozprávať. Rýchlosť príde sama.',
      '<strong>2. Príliš veľa naraz.</strong> Začni striedaním behu a chôdze, napríklad minúta behu a dve ' +
        'minúty chôdze. Celkovú záťaž zvyšuj najviac o desať percent týždenne.',
      '<strong>3. Nevhodná obuv.</strong> Staré tenisky nemajú tlmenie. Investuj do bežeckej obuvi, ideálne ' +
        'po rozbore behu v špecializovanej predajni.',
      '<strong>4. Žiadny oddych.</strong> Svaly rastú počas regenerácie. Na začiatok stačia tri behy ' +
        'týždenne s dňom voľna medzi nimi.',
      '<strong>5. Porovnávanie s ostatnými.</strong> Každý začínal od nuly. Sleduj svoj vlastný pokrok – ' +
        'a teš sa z kalórií, ktoré môžeš darovať.',
      'Ak ťa po behu bolia kĺby dlhšie ako dva dni, spomaľ a poraď sa s odborníkom. Bolesť nie je známka ' +
        'dobrého tréningu. Pravidelnosť, trpezlivosť a radosť z pohybu sú to, čo ťa udrží na trati aj o rok.',
      '<strong>Ukážkový plán na prvé štyri týždne.</strong> V prvom týždni striedaj minútu behu s dvoma ' +
        'minútami chôdze, spolu osemkrát. V druhom týždni behaj dve minúty a choď jednu minútu. V treťom ' +
        'týždni skús tri minúty behu a minútu chôdze. Vo štvrtom týždni by si mal zvládnuť desať minút ' +
        'súvislého behu. Ak ti niektorý týždeň nevyjde, zopakuj ho – nikam sa neponáhľaš.',
      '<strong>Rozcvička a strečing.</strong> Pred behom sa päť minút rozchoď a rozhýb kĺby. Po behu si ' +
        'ponaťahuj lýtka, stehná a bedrá, každú polohu drž aspoň dvadsať sekúnd. Predídeš tak stuhnutým ' +
        'svalom a zraneniam, ktoré by ťa mohli na týždne vyradiť.',
      '<strong>Kde behať?</strong> Na začiatok sú ideálne mäkšie povrchy: lesné cesty, parky alebo atletická ' +
        'dráha. Asfalt nie je zakázaný, no kĺby si na neho zvykajú pomalšie. Vyber si trasu, ktorá ťa baví, ' +
        'a občas ju zmeň, aby ťa beh nezačal nudiť.',
    ],
    author: 'peter',
    publishedAt: days(-12),
  },
  {
    key: 'utulok-labka',
    category: 'Príbehy pomoci',
    name: 'Deň v útulku Labka',
    title: 'Ako sa žije štyridsiatim psíkom',
    perex: 'Navštívili sme útulok, pre ktorý práve zbierate kalórie. Dobrovoľníci nám ukázali, čo ich čaká.',
    paragraphs: [
      'Ráno o siedmej je v útulku Labka rušno. Dobrovoľníčka Katka rozdáva granule, jej kolega Tomáš čistí ' +
        'koterce a všade naokolo sa ozýva štekot štyridsiatich psov.',
      'Najväčšou starosťou je blížiaca sa zima. Staré koterce prefukujú a niektoré psy sú už v rokoch. ' +
        'Preto útulok prosí o pomoc pri zateplení.',
      'Ak máš chuť pomôcť aj inak ako kalóriami, útulok hľadá venčiarov na víkendy. Stačí sa ohlásiť ' +
        'vopred a prísť v pevnej obuvi.',
    ],
    author: 'jana',
    publishedAt: days(-15),
  },
  {
    key: 'spanok',
    category: 'Zdravie',
    name: 'Spánok je najlepší tréning, o ktorom nevieš',
    title: 'Prečo sa oplatí spať sedem hodín',
    perex: 'Počas spánku sa svaly obnovujú a mozog triedi zážitky dňa. Ako spať lepšie?',
    paragraphs: [
      'Nedostatok spánku znižuje výkon, zhoršuje náladu a zvyšuje chuť na sladké. Dospelý človek ' +
        'potrebuje spravidla sedem až deväť hodín.',
      'Pomáha pravidelný čas zaspávania, tma a chlad v spálni a odloženie mobilu aspoň pol hodiny pred ' +
        'spaním. Ťažké jedlo a intenzívny tréning neskoro večer spánok skôr zhoršia.',
      'Pohyb počas dňa, ideálne vonku, patrí medzi najúčinnejšie prírodné prostriedky na lepší spánok.',
    ],
    author: 'peter',
    publishedAt: days(-20),
  },
  {
    key: 'garmin',
    category: 'Novinky v Movene',
    name: 'Movena už rozumie aj hodinkám Garmin',
    title: 'Prepojenie s Garmin Connect',
    perex: 'Nosíš hodinky Garmin? Prepoj svoj účet a kalórie sa ti budú pripisovať automaticky.',
    paragraphs: [
      'Doteraz Movena čítala kalórie z Apple Health a Google Fit. Odteraz si môžeš vybrať aj Garmin Connect.',
      'Prepojenie nastavíš v Nastaveniach v časti Zdroj dát. Po prihlásení do Garmin Connect a udelení ' +
        'súhlasu ti kalórie začneme pripisovať priamo z Garminu – aplikáciu nemusíš ani otvárať.',
      'Prepojenie môžeš kedykoľvek zrušiť a vrátiť sa k zdravotným údajom telefónu.',
    ],
    author: null,
    publishedAt: days(-28),
  },
  {
    key: 'jesenne-ovocie',
    category: 'Zdravie',
    name: 'Jesenné ovocie, ktoré ti dodá energiu',
    title: 'Jablká, hrušky a slivky na tanieri',
    perex: 'Sezónne ovocie je chutné, lacné a plné vitamínov. Tu je pár tipov, ako ho zaradiť do jedálnička.',
    paragraphs: [
      'Jablko pred tréningom dodá rýchlu energiu a vlákninu. Hrušky sú šťavnaté a jemné k žalúdku, slivky ' +
        'zase obsahujú veľa draslíka, ktorý po športe potrebuješ.',
      'Skús ovsenú kašu so strúhaným jablkom a škoricou, šalát s hruškou a orechmi alebo pečené slivky s ' +
        'tvarohom. Jednoduché, rýchle a výživné.',
    ],
    author: 'jana',
    publishedAt: days(-35),
  },
  {
    key: 'kniznica-otvorena',
    category: 'Príbehy pomoci',
    name: 'Nová knižnica v Rimavskej Sobote je otvorená',
    title: 'Štyristo kníh pre zvedavé deti',
    perex: 'Zbierka sa podarila a knižnica sa zaplnila novými titulmi. Deti si ju prevzali s veľkou slávou.',
    paragraphs: [
      'V piatok popoludní prestrihli žiaci štvrtého ročníka pásku pred dverami obnovenej školskej ' +
        'knižnice. Na nových regáloch čakalo štyristo kníh – od dobrodružných románov po encyklopédie.',
      'Pani učiteľka Zuzana už pripravuje čitateľský krúžok. „Najviac sa tešíme na komiksy a knihy o ' +
        'vesmíre,“ prezradili deti.',
      'Ďakujeme všetkým, ktorí darovali svoje kalórie, aj partnerovi zbierky.',
    ],
    author: 'peter',
    publishedAt: days(-4) - 2,
  },
  {
    key: 'turistika',
    category: 'Pohyb',
    name: 'Päť nenáročných túr na víkend',
    title: 'Turistika pre celú rodinu',
    perex: 'Vybrali sme trasy, ktoré zvládnu aj deti a pri ktorých spálite pekných pár stoviek kalórií.',
    paragraphs: [
      'Turistika je ideálny spôsob, ako spojiť pohyb s oddychom. Hodina chôdze do kopca spáli podľa ' +
        'hmotnosti a tempa aj 400 kcal.',
      '<strong>Devínska Kobyla</strong> pri Bratislave ponúka výhľady na sútok Moravy a Dunaja. ' +
        '<strong>Sivý vrch</strong> v Západných Tatrách odmení skalnými útvarmi. <strong>Zobor</strong> ' +
        'nad Nitrou je dostupný aj pre rodiny s malými deťmi.',
      'Nezabudni na pevnú obuv, vrstvové oblečenie a dostatok vody. A po návrate synchronizuj kalórie!',
    ],
    author: 'jana',
    publishedAt: days(-42),
  },
];
