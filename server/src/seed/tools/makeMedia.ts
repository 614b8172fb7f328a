/**
 * Draws the demo pictures and videos under server/public from vector scenes, so the repository carries
 * no third-party artwork. Needs ffmpeg with librsvg and libx264 (Debian's build has both).
 *
 *   npx tsx server/src/seed/tools/makeMedia.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mediaPlan, type Motif, type PictureRecipe } from './mediaPlan';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public');
const work = mkdtempSync(join(tmpdir(), 'movena-media-'));
const font = 'DejaVu Sans';

const motifs: Record<Motif, string> = {
  heart:
    '<path d="M100 172C28 118 14 72 40 46c22-22 50-14 60 8 10-22 38-30 60-8 26 26 12 72-60 126z" fill="#fff"/>',
  paw:
    '<ellipse cx="100" cy="130" rx="46" ry="38" fill="#fff"/><circle cx="52" cy="82" r="18" fill="#fff"/>' +
    '<circle cx="82" cy="54" r="19" fill="#fff"/><circle cx="118" cy="54" r="19" fill="#fff"/>' +
    '<circle cx="148" cy="82" r="18" fill="#fff"/>',
  tree:
    '<rect x="90" y="120" width="20" height="60" rx="4" fill="#fff" opacity="0.9"/>' +
    '<circle cx="100" cy="80" r="48" fill="#fff"/><circle cx="62" cy="104" r="30" fill="#fff"/>' +
    '<circle cx="138" cy="104" r="30" fill="#fff"/>',
  book:
    '<path d="M100 58C78 44 46 40 20 46v112c26-6 58-2 80 12z" fill="#fff"/>' +
    '<path d="M100 58c22-14 54-18 80-12v112c-26-6-58-2-80 12z" fill="#fff" opacity="0.8"/>',
  house:
    '<path d="M100 26 20 96h22v80h116V96h22z" fill="#fff"/>' +
    '<rect x="84" y="122" width="32" height="54" rx="3" fill="#000" opacity="0.18"/>' +
    '<path d="M100 148c-14-10-18-18-12-24 5-4 10-2 12 2 2-4 7-6 12-2 6 6 2 14-12 24z" fill="#ff5e62"/>',
  runner:
    '<circle cx="118" cy="36" r="17" fill="#fff"/>' +
    '<path d="M110 60 86 116l30 22-10 44M92 76l-36 14M104 70l34 26 26-8M86 116l-38 16" stroke="#fff" ' +
    'stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  trophy:
    '<path d="M58 30h84v44c0 30-20 48-42 52-22-4-42-22-42-52z" fill="#fff"/>' +
    '<path d="M58 44H30c0 26 14 38 32 40M142 44h28c0 26-14 38-32 40" stroke="#fff" stroke-width="10" fill="none"/>' +
    '<rect x="90" y="124" width="20" height="26" fill="#fff"/><rect x="62" y="150" width="76" height="22" rx="6" fill="#fff"/>',
  gift:
    '<rect x="30" y="78" width="140" height="96" rx="8" fill="#fff"/><rect x="22" y="56" width="156" height="30" rx="6" fill="#fff"/>' +
    '<rect x="92" y="56" width="16" height="118" fill="#000" opacity="0.15"/>' +
    '<path d="M100 56c-10-30-46-36-46-14 0 12 20 14 46 14 26 0 46-2 46-14 0-22-36-16-46 14z" fill="none" stroke="#fff" stroke-width="10"/>',
  watch:
    '<rect x="76" y="14" width="48" height="172" rx="14" fill="#fff" opacity="0.75"/>' +
    '<circle cx="100" cy="100" r="52" fill="#fff"/><circle cx="100" cy="100" r="40" fill="#000" opacity="0.15"/>' +
    '<path d="M100 74v28l18 12" stroke="#fff" stroke-width="8" stroke-linecap="round" fill="none"/>',
  shoe:
    '<path d="M22 140c0-30 10-70 22-86h34c4 20 20 34 46 42 30 10 56 20 56 44v8H22z" fill="#fff"/>' +
    '<rect x="18" y="150" width="168" height="16" rx="8" fill="#fff" opacity="0.8"/>' +
    '<path d="M80 80l14 10M92 72l14 10" stroke="#000" stroke-opacity="0.2" stroke-width="6"/>',
  bike:
    '<circle cx="48" cy="132" r="34" fill="none" stroke="#fff" stroke-width="10"/>' +
    '<circle cx="152" cy="132" r="34" fill="none" stroke="#fff" stroke-width="10"/>' +
    '<path d="M48 132 82 72h56l14 60M82 72l22 60 34-60M74 56h24M132 58l8-14h16" stroke="#fff" stroke-width="10" ' +
    'stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  apple:
    '<path d="M100 60c-16-10-64-14-64 44 0 42 30 78 50 72 8-2 20-2 28 0 20 6 50-30 50-72 0-58-48-54-64-44z" fill="#fff"/>' +
    '<path d="M100 60c0-18 8-30 26-38" stroke="#fff" stroke-width="8" fill="none"/>',
  drop: '<path d="M100 18C70 70 44 100 44 130a56 56 0 0 0 112 0c0-30-26-60-56-112z" fill="#fff"/>',
  wheelchair:
    '<circle cx="92" cy="34" r="16" fill="#fff"/>' +
    '<circle cx="96" cy="136" r="44" fill="none" stroke="#fff" stroke-width="12"/>' +
    '<path d="M88 60v54h50l20 44M88 86h40" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  star: '<path d="M100 16l24 54 58 6-44 40 14 58-52-30-52 30 14-58-44-40 58-6z" fill="#fff"/>',
  mountain:
    '<path d="M10 176 76 62l34 58 24-38 56 94z" fill="#fff"/><path d="M76 62 60 90l16-8 12 10z" fill="#000" opacity="0.15"/>',
};

function scene(picture: PictureRecipe, width: number, height: number): string {
  const [from, to] = picture.colors;
  const size = Math.min(width, height) * 0.56;
  const motif = motifs[picture.motif];
  const mx = picture.layout === 'center' ? (width - size) / 2 : width * 0.58 - size / 2;
  const my = (height - size) / 2 - height * 0.04;
  const caption = picture.caption
    ? `<text x="${width * 0.07}" y="${height * 0.86}" font-family="${font}" font-weight="bold" ` +
      `font-size="${Math.round(height * 0.075)}" fill="#fff">${picture.caption}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.12}" cy="${height * 0.18}" r="${height * 0.22}" fill="#fff" opacity="0.12"/>` +
    `<circle cx="${width * 0.9}" cy="${height * 0.1}" r="${height * 0.3}" fill="#fff" opacity="0.1"/>` +
    `<path d="M0 ${height * 0.78} Q${width * 0.25} ${height * 0.62} ${width * 0.5} ${height * 0.76} ` +
    `T${width} ${height * 0.72} V${height} H0Z" fill="#fff" opacity="0.22"/>` +
    `<g transform="translate(${mx} ${my}) scale(${size / 200})" opacity="0.95">${motif}</g>${caption}</svg>`
  );
}

function logo(name: string, color: string, height: number): string {
  // DejaVu Sans Bold runs at about 0.64 em per character, so the plate grows with the name.
  const width = Math.round(height * 1.2 + name.length * height * 0.25 * 0.66);
  const r = height * 0.32;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${height * 0.2}" fill="#fff"/>` +
    `<circle cx="${height * 0.5}" cy="${height * 0.5}" r="${r}" fill="${color}"/>` +
    `<text x="${height * 0.5}" y="${height * 0.5 + r * 0.42}" text-anchor="middle" font-family="${font}" ` +
    `font-weight="bold" font-size="${r * 1.2}" fill="#fff">${name.slice(0, 1)}</text>` +
    `<text x="${height * 0.95}" y="${height * 0.5 + height * 0.09}" font-family="${font}" font-weight="bold" ` +
    `font-size="${height * 0.25}" fill="#222">${name}</text></svg>`
  );
}

function avatar(initials: string, color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>` +
    `<text x="${size / 2}" y="${size * 0.62}" text-anchor="middle" font-family="${font}" font-weight="bold" ` +
    `font-size="${size * 0.36}" fill="#fff">${initials}</text></svg>`
  );
}

function render(svg: string, target: string): void {
  const source = join(work, 'frame.svg');
  writeFileSync(source, svg);
  const out = join(publicDir, target);
  mkdirSync(dirname(out), { recursive: true });
  const quality = target.endsWith('.jpg') ? ['-q:v', '6'] : [];
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, ...quality, out]);
}

function video(target: string, title: string, subtitle: string, from: string, to: string): void {
  const out = join(publicDir, target);
  mkdirSync(dirname(out), { recursive: true });
  const fontFile = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
  const titleFile = join(work, 'title.txt');
  const subtitleFile = join(work, 'subtitle.txt');
  writeFileSync(titleFile, title);
  writeFileSync(subtitleFile, subtitle);
  const text = (file: string, size: number, y: string, start: number): string =>
    `drawtext=fontfile=${fontFile}:textfile=${file}:fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=${y}:` +
    `alpha='if(lt(t,${start}),0,min(1,(t-${start})*2))'`;
  const filter =
    `${text(titleFile, 40, '(h/2)-50', 0.3)},${text(subtitleFile, 22, '(h/2)+10', 1.2)},` +
    `drawbox=x=0:y=ih-8:w=iw*t/4:h=8:color=white@0.7:t=fill,format=yuv420p`;
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=480x270:c0=${from}:c1=${to}:d=4:speed=0.02:r=24`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=523:duration=4:sample_rate=22050',
    '-vf',
    filter,
    '-af',
    'volume=0.08,afade=t=in:d=0.5,afade=t=out:st=3.2:d=0.8',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-movflags',
    '+faststart',
    '-t',
    '4',
    out,
  ]);
}

for (const picture of mediaPlan.pictures) {
  for (const variant of picture.variants) {
    render(scene(picture, variant.width, variant.height), variant.file);
  }
}
for (const entry of mediaPlan.logos) {
  render(logo(entry.name, entry.color, 140), entry.preview);
  render(logo(entry.name, entry.color, 70), entry.thumbnail);
}
for (const entry of mediaPlan.avatars) render(avatar(entry.initials, entry.color, 160), entry.file);
for (const entry of mediaPlan.videos) video(entry.file, entry.title, entry.subtitle, entry.from, entry.to);

rmSync(work, { recursive: true, force: true });
process.stdout.write(`media written to ${publicDir}\n`);
