import { pageLayout } from './layout';

export const termsGdprPage = pageLayout(
  'Ochrana osobných údajov',
  `
<div class="card">
<h2>1. Kto spracúva vaše údaje</h2>
<p>Prevádzkovateľom aplikácie Movena a správcom vašich osobných údajov je občianske združenie Movena o. z.,
Karadžičova 12, 821 08 Bratislava, IČO 53 214 876 (ďalej len „prevádzkovateľ“). V otázkach ochrany osobných
údajov nás môžete kontaktovať na adrese <a href="mailto:gdpr@movena.sk">gdpr@movena.sk</a>.</p>

<h2>2. Aké údaje spracúvame</h2>
<ul>
<li><strong>Údaje o účte:</strong> e-mailová adresa, meno a priezvisko, heslo uložené výhradne v zašifrovanej
podobe.</li>
<li><strong>Telesné údaje:</strong> výška, hmotnosť, vek a pohlavie, ktoré slúžia na presnejší výpočet spálených
kalórií.</li>
<li><strong>Údaje o aktivite:</strong> súčet aktívne spálených kalórií za jednotlivé dni, ktorý aplikácia načíta
zo zdroja, ktorý si zvolíte (Apple Health, Google Fit alebo Garmin Connect). Jednotlivé tréningy, polohu ani
tepovú frekvenciu nenačítavame.</li>
<li><strong>Údaje o darovaní:</strong> ktorým príbehom a kedy ste darovali kalórie, účasť v súťažiach.</li>
<li><strong>Technické údaje:</strong> identifikátor zariadenia a token pre doručovanie notifikácií.</li>
</ul>

<h2>3. Na aký účel a na akom základe</h2>
<ul>
<li>Vedenie účtu a pripisovanie kalórií – plnenie zmluvy (čl. 6 ods. 1 písm. b) GDPR).</li>
<li>Údaje o zdraví a aktivite spracúvame len s vaším výslovným súhlasom (čl. 9 ods. 2 písm. a) GDPR), ktorý
udeľujete pripojením zdroja údajov a ktorý môžete kedykoľvek odvolať jeho odpojením.</li>
<li>Organizácia súťaží a žrebovania – váš súhlas so spracovaním osobných údajov a so súťažnými podmienkami.</li>
<li>Notifikácie o nových príbehoch, súťažiach a článkoch – váš súhlas, ktorý môžete zmeniť v Nastaveniach.</li>
<li>Rebríček darcov – zobrazujeme v ňom len vaše meno a prvé písmeno priezviska.</li>
</ul>

<h2>4. Komu údaje poskytujeme</h2>
<p>Partnerom, ktorí financujú príbehy, poskytujeme iba súhrnné a anonymné údaje o počte darovaných kalórií.
Výhercom súťaží môže byť potrebné odovzdať kontaktné údaje partnerovi, ktorý cenu doručuje; o tom vás vopred
informujeme. Vaše údaje nepredávame a nepoužívame na reklamu tretích strán. Sprostredkovateľmi sú poskytovateľ
serverov v Európskej únii a poskytovateľ doručovania notifikácií.</p>

<h2>5. Ako dlho údaje uchovávame</h2>
<p>Údaje uchovávame počas trvania účtu. Po zrušení účtu v aplikácii (Nastavenia → Zrušiť účet) vymažeme
všetky vaše osobné údaje do 30 dní. Zachované zostávajú len anonymné súčty darovaných kalórií a eur pri
príbehoch, z ktorých vás nie je možné identifikovať.</p>

<h2>6. Vaše práva</h2>
<ul>
<li>právo na prístup k údajom a na ich opravu,</li>
<li>právo na vymazanie a na obmedzenie spracúvania,</li>
<li>právo na prenosnosť údajov,</li>
<li>právo odvolať súhlas bez toho, aby to ovplyvnilo zákonnosť spracúvania pred jeho odvolaním,</li>
<li>právo podať sťažnosť Úradu na ochranu osobných údajov SR, Hraničná 12, 820 07 Bratislava.</li>
</ul>

<h2>7. Zabezpečenie</h2>
<p>Komunikácia medzi aplikáciou a serverom je šifrovaná. Heslá ukladáme len ako odtlačky, prihlasovacie tokeny
môžete kedykoľvek zneplatniť odhlásením.</p>
</div>
`,
);
