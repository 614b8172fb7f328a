import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSimpleScene, type SceneProperty } from './simpleScene';

const animation = (name: string): Record<string, unknown> =>
  JSON.parse(
    readFileSync(resolve(__dirname, `../../../../public/assets/lottie/${name}.json`), 'utf8'),
  ) as Record<string, unknown>;

const keyframesOf = <T>(property: SceneProperty<T>) => ('keyframes' in property ? property.keyframes : null);

/** One layer of one dot turning from `from` to `to` degrees over frames 0 to 36, as the spinner's. */
function dotFile(layer: Record<string, unknown> = {}, file: Record<string, unknown> = {}) {
  return {
    v: '5.7.4',
    fr: 24,
    ip: 0,
    op: 36,
    w: 100,
    h: 100,
    assets: [],
    layers: [
      {
        ty: 4,
        ip: 0,
        op: 36,
        st: 0,
        ks: {
          o: { a: 0, k: 100 },
          r: {
            a: 1,
            k: [
              { t: 6, s: [0], o: { x: [0.55], y: [0] }, i: { x: [0.45], y: [1] } },
              { t: 30, s: [360] },
            ],
          },
          p: { a: 0, k: [50, 50, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', s: { a: 0, k: [18, 18] }, p: { a: 0, k: [0, 0] } },
              { ty: 'fl', c: { a: 0, k: [1, 0.42, 0, 1] }, o: { a: 0, k: 50 } },
              {
                ty: 'tr',
                p: { a: 0, k: [0, -30] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
        ],
        ...layer,
      },
    ],
    ...file,
  };
}

describe('readSimpleScene', () => {
  it('reads the loading spinner: the ring at the bottom, the dots turning with their easing', () => {
    const scene = readSimpleScene(animation('Loading'));
    expect(scene).not.toBeNull();
    expect(scene?.width).toBe(100);
    expect(scene?.durationMs).toBe(1500);
    expect(scene?.layers).toHaveLength(4);
    const [ring, , , topDot] = scene?.layers ?? [];
    expect(ring.ellipses[0].paint).toMatchObject({ kind: 'stroke', width: 5, lineCap: 'round' });
    expect(ring.ellipses[0].size).toEqual([60, 60]);
    expect(topDot.ellipses[0].paint).toEqual({ kind: 'fill', color: 'rgb(255, 107, 0)', opacity: 1 });
    expect(topDot.ellipses[0].transform).toBe('translate(0 -30) rotate(0) scale(1 1) translate(0 0)');
    expect(keyframesOf(topDot.transform.rotation)).toEqual([
      { offset: 0, value: 0, easing: 'cubic-bezier(0.55, 0, 0.45, 1)' },
      { offset: 1, value: 360, easing: 'linear' },
    ]);
    expect(topDot.transform.position).toEqual({ value: [50, 50] });
  });

  it('holds the value before the first keyframe and after the last', () => {
    const rotation = readSimpleScene(dotFile())?.layers[0].transform.rotation;
    expect(keyframesOf(rotation ?? { value: 0 })).toEqual([
      { offset: 0, value: 0, easing: 'linear' },
      { offset: 6 / 36, value: 0, easing: 'cubic-bezier(0.55, 0, 0.45, 1)' },
      { offset: 30 / 36, value: 360, easing: 'linear' },
      { offset: 1, value: 360, easing: 'linear' },
    ]);
  });

  it.each([
    ['a layer with a parent', dotFile({ parent: 2 })],
    ['a masked layer', dotFile({ hasMask: true, masksProperties: [] })],
    ['a layer shown only for part of the loop', dotFile({ ip: 10 })],
    ['an image layer', dotFile({ ty: 2, refId: 'image_0' })],
    ['a layer with effects', dotFile({ ef: [] })],
    ['a path instead of an ellipse', dotFile({ shapes: [{ ty: 'gr', it: [{ ty: 'sh' }] }] })],
    ['a file with images', dotFile({}, { assets: [{ id: 'image_0', p: 'a.png' }] })],
    ['a 3D file', dotFile({}, { ddd: 1 })],
    ['no layers at all', dotFile({}, { layers: [] })],
    ['not an animation', 'Loading'],
  ])('leaves %s to lottie-web', (_, file) => {
    expect(readSimpleScene(file)).toBeNull();
  });

  it('leaves the other animations of the app to lottie-web', () => {
    for (const name of ['Confetti', 'Heat_Map']) expect(readSimpleScene(animation(name))).toBeNull();
  });
});
