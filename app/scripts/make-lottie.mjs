// Writes the app's Lottie animations (public/assets/lottie/*.json): plain shape layers with
// keyframes, small enough to ship. Run: node app/scripts/make-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../public/assets/lottie/', import.meta.url);
mkdirSync(out, { recursive: true });

/** A seeded generator, so that the files come out the same on every run. */
function random(seed) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const rgb = (hex) =>
  [1, 3, 5].map((at) => Math.round((parseInt(hex.slice(at, at + 2), 16) / 255) * 1000) / 1000);
const fixed = (k) => ({ a: 0, k });
const round = (value) => (Array.isArray(value) ? value.map(round) : Math.round(value * 100) / 100);

/** Keyframes [[frame, value], ...] with ease-in-out between them. */
function animated(frames) {
  return {
    a: 1,
    k: frames.map(([t, value], index) => {
      const s = Array.isArray(value) ? round(value) : [round(value)];
      if (index === frames.length - 1) return { t, s };
      return { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
    }),
  };
}

function transform({ p = [0, 0, 0], r = fixed(0), s = fixed([100, 100, 100]), o = fixed(100) } = {}) {
  return { o, r, p: Array.isArray(p) ? fixed(p) : p, a: fixed([0, 0, 0]), s };
}

const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});

const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed([...rgb(hex), 1]), o: fixed(opacity), r: 1 });
const stroke = (hex, width) => ({
  ty: 'st',
  c: fixed([...rgb(hex), 1]),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
const rect = (w, h, radius = 0) => ({ ty: 'rc', d: 1, s: fixed([w, h]), p: fixed([0, 0]), r: fixed(radius) });
const ellipse = (w, h) => ({ ty: 'el', d: 1, s: fixed([w, h]), p: fixed([0, 0]) });
const path = (vertices, inTangents, outTangents) => ({
  ty: 'sh',
  ks: fixed({ v: vertices, i: inTangents, o: outTangents, c: true }),
});

let index = 0;
function layer(name, shapes, ks, ip, op) {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', it: [...shapes, groupTransform()] }],
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, { w, h, fr, op }, layers) {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

function write(name, data) {
  const text = JSON.stringify(data);
  writeFileSync(new URL(`${name}.json`, out), text);
  console.log(`${name}.json ${text.length} B`);
}

// Confetti: 240 frames at 24 fps; pieces burst from the top in waves, tumble and fall out of view.
{
  index = 0;
  const next = random(7);
  const colours = ['#FF6B00', '#FFB020', '#FF5E3A', '#2DBD6E', '#3A86FF', '#B15EFF', '#FFD60A'];
  const pieces = [];
  for (let n = 0; n < 70; n += 1) {
    const start = Math.floor(next() * 150);
    const fall = 60 + Math.floor(next() * 40);
    const x = 20 + next() * 360;
    const drift = (next() - 0.5) * 140;
    const spin = (next() < 0.5 ? -1 : 1) * (360 + next() * 540);
    const w = 6 + next() * 8;
    const piece = next() < 0.35 ? ellipse(w, w) : rect(w, w * (1.4 + next()), 1.5);
    pieces.push(
      layer(
        `piece ${n + 1}`,
        [piece, fill(colours[n % colours.length])],
        transform({
          p: animated([
            [start, [x, -20, 0]],
            [start + fall / 2, [x + drift / 2, 300, 0]],
            [start + fall, [x + drift, 740, 0]],
          ]),
          r: animated([
            [start, next() * 90],
            [start + fall, spin],
          ]),
          s: animated([
            [start, [100, 100, 100]],
            [start + fall / 4, [30, 100, 100]],
            [start + fall / 2, [100, 100, 100]],
            [start + (3 * fall) / 4, [30, 100, 100]],
            [start + fall, [100, 100, 100]],
          ]),
        }),
        start,
        Math.min(240, start + fall + 1),
      ),
    );
  }
  write('Confetti', animation('Confetti', { w: 400, h: 720, fr: 24, op: 240 }, pieces));
}

// Loading: an orange dot chasing round a faint ring, 36 frames in a loop.
{
  index = 0;
  const dots = [0, 6, 12].map((delay, n) =>
    layer(
      `dot ${n + 1}`,
      [ellipse(18 - n * 4, 18 - n * 4), fill('#FF6B00', 100 - n * 30)],
      transform({
        p: fixed([50, 50, 0]),
        r: animated([
          [0, -delay * 10],
          [36, 360 - delay * 10],
        ]),
      }),
      0,
      36,
    ),
  );
  // The dots sit 30 px from the centre: the group's own offset moves them onto the ring.
  for (const dot of dots) dot.shapes[0].it.at(-1).p = fixed([0, -30]);
  const ring = layer(
    'ring',
    [ellipse(60, 60), stroke('#FFE2CC', 5)],
    transform({ p: fixed([50, 50, 0]) }),
    0,
    36,
  );
  write('Loading', animation('Loading', { w: 100, h: 100, fr: 24, op: 36 }, [...dots, ring]));
}

// Fire: a flame that flickers and breathes, 48 frames in a loop.
{
  index = 0;
  const flame = (hex, scale, offset) =>
    layer(
      hex,
      [
        path(
          [
            [0, -60],
            [34, 10],
            [0, 50],
            [-34, 10],
          ],
          [
            [-6, -10],
            [0, -30],
            [24, 0],
            [0, 22],
          ],
          [
            [6, -10],
            [0, 22],
            [-24, 0],
            [0, -30],
          ],
        ),
        fill(hex),
      ],
      transform({
        p: fixed([100, 120 + offset, 0]),
        s: animated([
          [0, [scale, scale, 100]],
          [12, [scale * 0.94, scale * 1.08, 100]],
          [24, [scale * 1.04, scale * 0.96, 100]],
          [36, [scale * 0.97, scale * 1.06, 100]],
          [48, [scale, scale, 100]],
        ]),
        r: animated([
          [0, 0],
          [16, -4],
          [32, 4],
          [48, 0],
        ]),
      }),
      0,
      48,
    );
  write(
    'Fire',
    animation('Fire', { w: 200, h: 200, fr: 24, op: 48 }, [
      flame('#FFD60A', 55, 14),
      flame('#FFB020', 80, 6),
      flame('#FF5E3A', 110, 0),
    ]),
  );
}

// Water: a drop that bobs over a ripple, 48 frames in a loop.
{
  index = 0;
  const drop = layer(
    'drop',
    [
      path(
        [
          [0, -46],
          [30, 10],
          [0, 40],
          [-30, 10],
        ],
        [
          [0, 0],
          [0, -18],
          [18, 0],
          [0, 18],
        ],
        [
          [0, 0],
          [0, 18],
          [-18, 0],
          [0, -18],
        ],
      ),
      fill('#3A86FF'),
    ],
    transform({
      p: animated([
        [0, [100, 92, 0]],
        [24, [100, 82, 0]],
        [48, [100, 92, 0]],
      ]),
    }),
    0,
    48,
  );
  const ripple = layer(
    'ripple',
    [ellipse(80, 16), stroke('#9CC3FF', 4)],
    transform({
      p: fixed([100, 160, 0]),
      s: animated([
        [0, [60, 60, 100]],
        [48, [130, 130, 100]],
      ]),
      o: animated([
        [0, 100],
        [48, 0],
      ]),
    }),
    0,
    48,
  );
  write('Water', animation('Water', { w: 200, h: 200, fr: 24, op: 48 }, [drop, ripple]));
}

// Heat_Map: a 5 × 5 grid of cells glowing in a wave from corner to corner, 60 frames in a loop.
{
  index = 0;
  const cells = [];
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      const delay = (row + col) * 4;
      cells.push(
        layer(
          `cell ${row}-${col}`,
          [rect(30, 30, 6), fill('#FF6B00')],
          transform({
            p: fixed([30 + col * 35, 30 + row * 35, 0]),
            o: animated([
              [0, 20],
              [delay + 10, 100],
              [delay + 26, 20],
              [60, 20],
            ]),
          }),
          0,
          60,
        ),
      );
    }
  }
  write('Heat_Map', animation('Heat_Map', { w: 200, h: 200, fr: 24, op: 60 }, cells));
}
