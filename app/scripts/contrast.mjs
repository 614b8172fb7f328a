#!/usr/bin/env node
/**
 * WCAG 2.2 contrast of the app's text colours, read from the style sources themselves.
 *
 *   node app/scripts/contrast.mjs              the working tree
 *   node app/scripts/contrast.mjs --ref <git>  the same files at a commit, for a before/after table
 *
 * Text needs 4.5:1, large text (24 px, or 19 px bold) 3:1. A gradient counts by its weakest stop.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const refAt = process.argv.indexOf('--ref');
const ref = refAt > 0 ? process.argv[refAt + 1] : null;

function read(path) {
  if (!ref) return readFileSync(join(app, path), 'utf8');
  return execFileSync('git', ['show', `${ref}:app/${path}`], { cwd: app, encoding: 'utf8', stdio: 'pipe' });
}

/** The first of the paths a file had over time that exists (the shared account styles moved once). */
function source(...paths) {
  for (const path of paths) {
    try {
      return read(path);
    } catch {
      // not there at this commit
    }
  }
  throw new Error(`none of ${paths.join(', ')} found`);
}

const css = [
  ['src/theme/variables.css'],
  ['src/theme/account.css', 'src/account/components/account.css'],
  ['src/account/components/StartupSheet.vue', 'src/account/components/MovaStartupSheet.vue'],
  ['src/core/shell/DashboardPage.vue'],
]
  .map((paths) => source(...paths))
  .join('\n')
  .replace(/\/\*[\s\S]*?\*\//g, '');

/** Custom properties by name; a later declaration wins, as in the cascade of these files. */
const properties = new Map();
for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) properties.set(name, value.trim());

function resolve(value) {
  return value.replace(/var\((--[\w-]+)(?:,[^)]*)?\)/g, (_all, name) => resolve(properties.get(name) ?? ''));
}

/** The declarations of the last rule whose selector list names exactly `selector`. */
function rule(selector) {
  const rules = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].filter(([, selectors]) =>
    selectors.split(',').some((one) => one.trim() === selector),
  );
  if (rules.length === 0) throw new Error(`no rule for ${selector}`);
  return rules.at(-1)[2];
}

function declaration(selector, property) {
  const found = new RegExp(`(?:^|[;\\s])${property}\\s*:\\s*([^;]+);`).exec(rule(selector));
  if (!found) throw new Error(`no ${property} in ${selector}`);
  return resolve(found[1]);
}

const hexes = (text) => [...text.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)].map(([hex]) => hex);

function luminance(hex) {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  const linear = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The weakest pair of text colours (or gradient stops) against backgrounds (or stops). */
const weakest = (texts, backgrounds) =>
  Math.min(...texts.flatMap((t) => backgrounds.map((b) => ratio(t, b))));

const white = '#ffffff';
const uses = [
  [
    'white label on the orange buttons',
    4.5,
    () => weakest([white], hexes(declaration('.mova-button-orange', '--background'))),
  ],
  [
    'orange links ("Zabudli ste heslo?")',
    4.5,
    () => weakest(hexes(declaration('.mova-account__link', 'color')), [white]),
  ],
  ['muted text and tab labels, on white', 4.5, () => weakest([resolve('var(--mova-text-muted)')], [white])],
  [
    'muted text on the grey page',
    4.5,
    () => weakest([resolve('var(--mova-text-muted)')], [resolve('var(--mova-grey-background)')]),
  ],
  [
    "the current tab's label",
    4.5,
    () => weakest(hexes(declaration('.mova-tabbar__tab--active', 'color')), [white]),
  ],
  ['the "alebo" divider', 4.5, () => weakest(hexes(declaration('.mova-divider', 'color')), [white])],
  ['error lines under fields', 4.5, () => weakest([resolve('var(--ion-color-danger)')], [white])],
  ['white text on an error toast', 4.5, () => weakest([white], [resolve('var(--ion-color-danger)')])],
  [
    'text on a success toast',
    4.5,
    () => weakest([resolve('var(--ion-color-success-contrast)')], [resolve('var(--ion-color-success)')]),
  ],
  [
    'gradient title on white (large text)',
    3,
    () => weakest(hexes(declaration('.mova-gradient-text', 'background')), [white]),
  ],
];

console.log(`Contrast ${ref ? `at ${ref}` : 'in the working tree'} (needs: 4.5 text, 3 large text)`);
for (const [use, needed, measure] of uses) {
  const value = measure();
  console.log(`${value >= needed ? 'ok  ' : 'FAIL'} ${value.toFixed(2).padStart(5)}:1  ${use}`);
}
