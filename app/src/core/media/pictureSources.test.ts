import { describe, expect, it } from 'vitest';
import type { PictureSizeWire } from '@movena/contract';
import { pictureSources } from './pictureSources';

const size = (url: string, width: number, type: PictureSizeWire['type']): PictureSizeWire => ({
  url,
  width,
  type,
});

describe('pictureSources', () => {
  it.each([
    ['no sizes', undefined, {}],
    ['an empty list', [], {}],
    [
      'JPEG only (the demo pictures)',
      [size('/a.jpg', 960, 'image/jpeg'), size('/a-preview.jpg', 480, 'image/jpeg')],
      { jpeg: '/a.jpg 960w, /a-preview.jpg 480w' },
    ],
    [
      'WebP beside JPEG, each its own srcset',
      [
        size('/w1', 960, 'image/webp'),
        size('/w2', 480, 'image/webp'),
        size('/j1', 960, 'image/jpeg'),
        size('/j2', 480, 'image/jpeg'),
      ],
      { webp: '/w1 960w, /w2 480w', jpeg: '/j1 960w, /j2 480w' },
    ],
    [
      'an entry without address or width left out',
      [size('', 480, 'image/jpeg'), size('/j', 0, 'image/jpeg'), size('/k', 240, 'image/jpeg')],
      { jpeg: '/k 240w' },
    ],
  ])('%s', (_, sizes, expected) => {
    expect(pictureSources(sizes)).toEqual(expected);
  });
});
