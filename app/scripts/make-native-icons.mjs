// Draws the phone projects' launcher icons and launch images from the Movena mark (the orange square
// with the white M of public/assets/icon/movena_logo.svg) and the word mark of the splash, in place of
// Capacitor's placeholders: every file keeps the name and size `cap add` gave it.
//
// Run: node app/scripts/make-native-icons.mjs   (uses Debian's Chromium, or CHROMIUM_PATH)
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const app = new URL('..', import.meta.url);
const res = new URL('android/app/src/main/res/', app);
const assets = new URL('ios/App/App/Assets.xcassets/', app);

const GRADIENT = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A00"/><stop offset="1" stop-color="#FF5E3A"/></linearGradient>`;
/** The M on a 48-unit grid, as the mark draws it. */
const M = `<path d="M11 34V15l13 13 13-13v19" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
/** Android's adaptive icons take the middle 66 of 108 units as safe: the M sits inside it. */
const ADAPTIVE_BACKGROUND = '#FF7420';

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%"><defs>${GRADIENT}</defs>${body}</svg>`;

const marks = {
  /** iOS masks the corners itself and refuses transparency. */
  full: svg(`<rect width="48" height="48" fill="url(#g)"/>${M}`),
  rounded: svg(`<rect x="2" y="2" width="44" height="44" rx="10" fill="url(#g)"/>${M}`),
  round: svg(`<circle cx="24" cy="24" r="22" fill="url(#g)"/>${M}`),
  foreground: svg(`<g transform="translate(24 24) scale(0.55) translate(-24 -24)">${M}</g>`),
};

const wordMark = `data:image/png;base64,${readFileSync(new URL('public/assets/img/splash-logo.png', app)).toString('base64')}`;
/** White, with the word mark across 40 % of the shorter side. */
const splash = (width, height) =>
  `<div style="width:${width}px;height:${height}px;background:#fff;display:flex;align-items:center;justify-content:center"><img src="${wordMark}" style="width:${Math.round(Math.min(width, height) * 0.4)}px"></div>`;

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait launch images in Capacitor's sizes (landscape ones are the same turned). */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const jobs = [
  { file: new URL('AppIcon.appiconset/AppIcon-512@2x.png', assets), size: [1024, 1024], html: marks.full },
];
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({
    file: new URL(`Splash.imageset/${name}`, assets),
    size: [2732, 2732],
    html: splash(2732, 2732),
  });
}
for (const [density, scale] of Object.entries(densities)) {
  const icon = (name, units, html) => ({
    file: new URL(`mipmap-${density}/${name}.png`, res),
    size: [units * scale, units * scale],
    html,
    clear: true,
  });
  const [w, h] = splashSizes[density];
  jobs.push(
    icon('ic_launcher', 48, marks.rounded),
    icon('ic_launcher_round', 48, marks.round),
    icon('ic_launcher_foreground', 108, marks.foreground),
    { file: new URL(`drawable-port-${density}/splash.png`, res), size: [w, h], html: splash(w, h) },
    { file: new URL(`drawable-land-${density}/splash.png`, res), size: [h, w], html: splash(h, w) },
  );
}
jobs.push({ file: new URL('drawable/splash.png', res), size: [480, 320], html: splash(480, 320) });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { file, size, html, clear } of jobs) {
    const [width, height] = size.map(Math.round);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${html}</div></body></html>`,
    );
    await page.screenshot({ path: file.pathname, omitBackground: Boolean(clear) });
  }
  writeFileSync(
    new URL('values/ic_launcher_background.xml', res),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND}</color>\n</resources>\n`,
  );
  console.log(`wrote ${jobs.length} images and the adaptive icon's background ${ADAPTIVE_BACKGROUND}`);
} finally {
  await browser.close();
}
