// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const sourceRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * The app speaks to its user as "ty". These words address the user formally ("vy"): the pronouns
 * and the plural imperatives and verbs a screen's copy would use.
 */
const formalWords = `
  vy vás vám vami váš vaša vaše vášho vašej vašu vašom vašim vašich ste skúste zadajte vyberte
  zvoľte ťuknite kliknite stlačte skontrolujte povoľte zapnite vypnite otvorte zatvorte vráťte
  kontaktujte prihláste odhláste zaregistrujte napíšte pokračujte počkajte vyplňte potvrďte
  aktualizujte stiahnite nainštalujte uložte zmeňte pripojte prepojte nastavte darujte obnovte
  overte použite odošlite zdieľajte pridajte vitajte používate máte môžete chcete nemáte viete
`
  .trim()
  .split(/\s+/);

/** Texts the product gives word for word, formal as they are: they stay as written. */
const givenTexts = [
  'Zabudli ste heslo?',
  'Vaša správa bola odoslaná!',
  'V prípade ak ste nenašli odpoveď na Vašu otázku, kontaktujte nás cez',
  'Vaša verzia operačného systému nie je plne podporovaná. Odporúčame aktualizáciu.',
  'Vygenerovali ste priveľa volaní na server. Aplikácia sa odblokuje o 1 minútu.',
  'Na našich serveroch práve prebieha údržba. Vráťte sa neskôr alebo to skúste znova.',
  'Používate starú verziu aplikácie. Pre pokračovanie je nutné aplikáciu aktualizovať.',
  'Synchronizácia Garmin Connect nebola úspešná. Skontrolujte Profil > Nastavenia > Nastavenia synchronizácie.',
  'Vitajte v aplikácii, ktorá pomáha.',
];

const formalPattern = new RegExp(`(?<!\\p{L})(?:${formalWords.join('|')})(?!\\p{L})`, 'giu');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** A text may be split over lines in a template: compare with whitespace made single spaces. */
const flatten = (text: string) => text.replace(/\s+/g, ' ');

describe("the app's own copy", () => {
  it('addresses the user as "ty" everywhere but in the texts given word for word', () => {
    const found: string[] = [];
    for (const file of sourceFiles(sourceRoot)) {
      let source = flatten(readFileSync(file, 'utf8'));
      for (const text of givenTexts) source = source.split(text).join(' ');
      for (const [word] of source.matchAll(formalPattern))
        found.push(`${relative(sourceRoot, file)}: ${word}`);
    }
    expect(found).toEqual([]);
  });
});
