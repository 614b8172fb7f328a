// Writes the app's icons (public/assets/icon/*.svg). Run: node app/scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../public/assets/icon/', import.meta.url);
mkdirSync(out, { recursive: true });

const INK = '#1D1D1F';
const MUTED = '#8A8A8F';
const ORANGE = '#FF6B00';
const WHITE = '#FFFFFF';

/** A 24 × 24 line icon: round caps and joins, no fill. */
const line = (body, color = INK, width = 2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
const solid = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;

const icons = {
  house: line('<path d="M3 10.5 12 3l9 7.5"/><path d="M5.5 9v11.5h4.5v-6h4v6h4.5V9"/>'),
  trophy: line(
    '<path d="M7.5 3.5h9v6a4.5 4.5 0 0 1-9 0z"/><path d="M7.5 5.5H4.5a3 3 0 0 0 3.2 4.4M16.5 5.5h3a3 3 0 0 1-3.2 4.4"/><path d="M12 14v3.5M8 20.5h8M9.5 17.5h5v3h-5z"/>',
  ),
  user: line('<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/>'),
  book: line(
    '<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z"/><path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3"/><path d="M9 7.5h6"/>',
  ),
  more: solid(
    24,
    `<g fill="${INK}"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>`,
  ),
  settings: line(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"/><circle cx="12" cy="12" r="7"/>',
  ),
  ranking: line('<path d="M3 20.5h18"/><path d="M4.5 20.5v-7h4v7M10 20.5v-13h4v13M15.5 20.5v-9h4v9"/>'),
  users: line(
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.8 3.5 2.8 3.5 5.6"/>',
  ),
  'help-circle': line(
    '<circle cx="12" cy="12" r="9"/><path d="M9.6 9.3a2.5 2.5 0 1 1 3.4 2.4c-.6.3-1 .8-1 1.5v.6"/><path d="M12 17h.01"/>',
  ),
  chat: line(
    '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-5 4z"/><path d="M8 9h8M8 12h5"/>',
  ),
  play: solid(
    64,
    `<circle cx="32" cy="32" r="30" fill="${WHITE}" fill-opacity="0.92"/><path d="M26 20.5v23L44 32z" fill="${ORANGE}"/>`,
  ),
  'volume-off': line('<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>', WHITE),
  'volume-up': line(
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6M18.2 6.5a7.8 7.8 0 0 1 0 11"/>',
    WHITE,
  ),
  menu_close_sm: line('<path d="M7 7l10 10M17 7 7 17"/>', WHITE, 2.2),
  'eye-open': line(
    '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
    MUTED,
  ),
  'eye-closed': line(
    '<path d="M2.5 12S6 5.5 12 5.5c1.6 0 3 .4 4.2 1M21.5 12s-3.5 6.5-9.5 6.5c-1.6 0-3-.4-4.2-1"/><path d="M9.9 14.1a3 3 0 0 1 4.2-4.2"/><path d="M3.5 20.5l17-17"/>',
    MUTED,
  ),
  'chevron-down': line('<path d="M6 9l6 6 6-6"/>', MUTED),
  chevron_right: line('<path d="M9 6l6 6-6 6"/>', MUTED),
  arrow: line('<path d="M4 12h16M14 6l6 6-6 6"/>'),
  check: line('<path d="M5 12.5l4.5 4.5L19 7.5"/>', WHITE, 2.4),
  save: line(
    '<path d="M5 3.5h11l3.5 3.5v12a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 19V5A1.5 1.5 0 0 1 6 3.5z"/><path d="M8 3.5v5h7v-5M8 20.5v-6h8v6"/>',
    WHITE,
  ),
  circle_check: line('<circle cx="12" cy="12" r="9"/><path d="M8 12.3l2.7 2.7L16 9.7"/>', ORANGE),
  info: line('<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.5h.01"/>', MUTED),
  triangle_warning: line('<path d="M12 3.5 2.5 20h19z"/><path d="M12 10v4.5M12 17.3h.01"/>', ORANGE),
  'rewind-back-10s': line(
    '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v4.5h4.5"/><path d="M9.5 10v5M12.5 10.5h2v4h-2z"/>',
    WHITE,
  ),
  'external-link': line(
    '<path d="M14 4h6v6M20 4l-9 9"/><path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"/>',
    WHITE,
  ),
  share: line(
    '<path d="M12 15V3.5M7.5 8 12 3.5 16.5 8"/><path d="M5 12v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12"/>',
    WHITE,
  ),
  bell: line('<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21h4"/>'),
  timer: line('<circle cx="12" cy="13" r="8"/><path d="M12 9v4l2.5 2M9.5 2.5h5"/>'),
  camera: line(
    '<path d="M4 7.5h3.5L9 5h6l1.5 2.5H20a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  ),
  day_blank: solid(32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#D9D9DE" stroke-width="2.5"/>`),
  day_blank_past: solid(
    32,
    `<circle cx="16" cy="16" r="13" fill="#F1F1F4" stroke="#E3E3E8" stroke-width="2"/>`,
  ),
  day_blank_today: solid(
    32,
    `<circle cx="16" cy="16" r="13" fill="none" stroke="${ORANGE}" stroke-width="2.5" stroke-dasharray="4 3"/>`,
  ),
  day_filled: solid(
    32,
    `<circle cx="16" cy="16" r="14" fill="${ORANGE}"/><path d="M10 16.5l4 4 8-8.5" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  day_filled_today: solid(
    32,
    `<circle cx="16" cy="16" r="14" fill="${ORANGE}" stroke="#FFD2B0" stroke-width="3"/><path d="M10 16.5l4 4 8-8.5" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  movena_logo: solid(
    48,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A00"/><stop offset="1" stop-color="#FF5E3A"/></linearGradient></defs><rect width="48" height="48" rx="12" fill="url(#g)"/><path d="M11 34V15l13 13 13-13v19" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

for (const [name, svg] of Object.entries(icons)) writeFileSync(new URL(`${name}.svg`, out), svg);
console.log(`wrote ${Object.keys(icons).length} icons`);
