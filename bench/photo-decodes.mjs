// Memory of parallel profile-photo uploads: 16 pictures of 24 MP (PNGs under the 4 MB the server takes;
// a PNG is decoded whole, where a JPEG is shrunk while it is read, so it is the case that costs memory)
// prepared at once, each in a fresh process. Measured: the server's preparePhoto (two decodes at a time,
// one decode per photo, sharp's cache off). Baseline, same run, same bytes: the earlier pipeline, every
// photo decoded at once and twice (photo and thumbnail), sharp's cache on. Figures: the peak resident
// memory while they run and what stays resident after. Left out: HTTP, the base64 data address (a few MB
// each in both) and the database write.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import { recordGoal } from './_goals.mjs';

const PHOTOS = 16;
const [WIDTH, HEIGHT] = [5600, 4200];

async function photoBytes(sharp) {
  // Blocks of random colour: every pixel is decoded as in a photo, in a file far under the upload limit
  // (the small file that decodes large, as in the finding).
  const raw = Buffer.alloc(70 * 52 * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
  return sharp(raw, { raw: { width: 70, height: 52, channels: 3 } })
    .resize(WIDTH, HEIGHT, { kernel: 'nearest' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function earlierPipeline(sharp, bytes) {
  const source = sharp(bytes, { limitInputPixels: 50_000_000 }).rotate();
  await Promise.all([
    source
      .clone()
      .resize(1080, 1080, { fit: 'inside' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer(),
    source
      .clone()
      .resize(240, 240, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toBuffer(),
  ]);
}

async function worker(mode) {
  const { default: sharp } = await import('sharp');
  const bytes = await photoBytes(sharp);
  const dataUrl = `data:image/png;base64,${bytes.toString('base64')}`;
  let prepare;
  if (mode === 'server') {
    const { preparePhoto } = await import('../server/src/users/photo.ts');
    prepare = async () => {
      const result = await preparePhoto(dataUrl);
      if (!result.ok) throw new Error(result.message);
    };
  } else {
    prepare = () => earlierPipeline(sharp, bytes);
  }
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const started = performance.now();
  await Promise.all(Array.from({ length: PHOTOS }, prepare));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, 500));
  global.gc?.();
  const after = process.memoryUsage().rss;
  console.log(JSON.stringify({ before, peak, after, seconds, fileBytes: bytes.length }));
}

function run(mode) {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), mode],
    {
      encoding: 'utf8',
      env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
    },
  );
  if (child.status !== 0) throw new Error(`${mode} failed: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').pop());
}

const mb = (bytes) => `${Math.round(bytes / 1048576)} MB`;

if (process.argv[2]) {
  await worker(process.argv[2]);
} else {
  const baseline = run('earlier');
  const measured = run('server');
  for (const [name, r] of [
    ['earlier pipeline', baseline],
    ['preparePhoto', measured],
  ])
    console.log(
      `  ${name}: ${PHOTOS} × ${WIDTH}×${HEIGHT} PNG (${mb(r.fileBytes)} each): rss ${mb(r.before)} → peak ${mb(r.peak)} → after ${mb(r.after)}, ${r.seconds.toFixed(1)} s`,
    );
  console.log(
    `  machine: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  recordGoal({
    figure: `peak memory growth, ${PHOTOS} parallel 24 MP photos`,
    measured: mb(measured.peak - measured.before),
    baseline: mb(baseline.peak - baseline.before),
    value: (baseline.peak - baseline.before) / Math.max(1, measured.peak - measured.before),
    goal: 1.5,
  });
  recordGoal({
    figure: 'memory still held after them',
    measured: mb(measured.after - measured.before),
    baseline: mb(baseline.after - baseline.before),
    value: (baseline.after - baseline.before) / Math.max(1, measured.after - measured.before),
    goal: 1.5,
  });
}
