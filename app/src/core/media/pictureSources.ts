import type { PictureSizeWire } from '@movena/contract';

/** The `srcset` of each kind of file a picture comes in; a kind it lacks is left out. */
export interface PictureSources {
  webp?: string;
  jpeg?: string;
}

/**
 * `srcset` texts ("address 480w, ...") from a picture's sizes, one per kind of file: the browser takes
 * the WebP where it reads it and the JPEG otherwise, in the width the screen needs.
 */
export function pictureSources(sizes: readonly PictureSizeWire[] | undefined): PictureSources {
  const sources: PictureSources = {};
  for (const kind of ['webp', 'jpeg'] as const) {
    const entries = (sizes ?? [])
      .filter((size) => size.type === `image/${kind}` && size.url && size.width > 0)
      .map((size) => `${size.url} ${size.width}w`);
    if (entries.length) sources[kind] = entries.join(', ');
  }
  return sources;
}
