import { pageLayout } from './layout';

export const termsConditionsPage = pageLayout(
  'Obchodné a súťažné podmienky',
  `
<div class="card">
<h2>1. Úvodné ustanovenia</h2>
<p>Tieto podmienky upravujú používanie mobilnej aplikácie Movena, ktorú prevádzkuje Movena o. z., Karadžičova 12,
821 08 Bratislava, IČO 53 214 876 (ďalej len „prevádzkovateľ“). Registráciou v aplikácii používateľ potvrdzuje,
že sa s podmienkami oboznámil a súhlasí s nimi. Aplikácia je bezplatná.</p>

<h2>2. Ako Movena funguje</h2>
<ul>
<li>Aplikácia načíta aktívne spálené kalórie používateľa za posledných sedem dní a pripíše mu ich.</li>
<li>Pripísané kalórie môže používateľ darovať príbehom počas siedmich dní; potom prepadnú.</li>
<li>Každú darovanú kalóriu premení partner príbehu na finančný príspevok podľa kurzu uvedeného pri príbehu.
Príspevky hradí partner, používateľ neplatí nič.</li>
<li>Najmenšie darovanie a kurz určuje prevádzkovateľ a zobrazuje ich v aplikácii.</li>
</ul>

<h2>3. Povinnosti používateľa</h2>
<p>Používateľ uvádza pravdivé údaje a nesmie údaje o aktivite umelo navyšovať, upravovať ani zadávať za inú
osobu. Pri zistení zneužitia môže prevádzkovateľ kalórie odobrať alebo účet zrušiť.</p>

<h2>4. Súťaže</h2>
<ul>
<li>Do súťaže sa zapojí používateľ, ktorý udelí súhlas so spracovaním osobných údajov a s týmito podmienkami a
klikne na „Zapojiť sa“.</li>
<li>Do súťaže sa počítajú kalórie darované príbehom od okamihu zapojenia do konca súťaže.</li>
<li>Do žrebovania je zaradený každý účastník, ktorý do konca súťaže daroval aspoň požadované množstvo kalórií.</li>
<li>Žrebovanie prebieha náhodným výberom pod dohľadom dvoch členov prevádzkovateľa v deň uvedený pri súťaži.
Výhercov kontaktujeme e-mailom do 7 dní; ak sa výherca neozve do 14 dní, cena prepadá v prospech náhradníka.</li>
<li>Ceny nie je možné vymeniť za hotovosť. Zo súťaže sú vylúčení zamestnanci prevádzkovateľa a partnerov.</li>
</ul>

<h2>5. Zodpovednosť</h2>
<p>Prevádzkovateľ nezodpovedá za presnosť údajov, ktoré poskytujú zdroje aktivity (Apple Health, Google Fit,
Garmin Connect), ani za dočasnú nedostupnosť služby pri údržbe. Príspevky partnerov odovzdávame príjemcom
príbehov na základe písomných zmlúv a ich použitie zverejňujeme pri úspešných príbehoch.</p>

<h2>6. Zrušenie účtu</h2>
<p>Používateľ môže účet kedykoľvek zrušiť v Nastaveniach aplikácie. Nedarované kalórie zrušením účtu prepadnú.</p>

<h2>7. Záverečné ustanovenia</h2>
<p>Prevádzkovateľ môže podmienky meniť; o podstatných zmenách informuje v aplikácii aspoň 14 dní vopred.
Vzťahy neupravené týmito podmienkami sa spravujú právnym poriadkom Slovenskej republiky. Otázky posielajte na
<a href="mailto:podpora@movena.sk">podpora@movena.sk</a>.</p>
</div>
`,
);
