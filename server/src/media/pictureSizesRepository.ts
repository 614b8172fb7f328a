import type { PictureSizeWire } from '@movena/contract';
import type { Db } from '../db';
import type { PictureSizesTable } from '../db/types';

/** A size of a picture as stored: its address (under /media or absolute), width and kind of file. */
export type PictureSize = Omit<PictureSizesTable, 'picture'>;

/** Remembers the sizes made of `picture` (the address a record will hold for it); the same size twice is one row. */
export async function recordPictureSizes(db: Db, picture: string, sizes: PictureSize[]): Promise<void> {
  if (sizes.length === 0) return;
  await db
    .insertInto('picture_sizes')
    .values(sizes.map((size) => ({ picture, ...size })))
    .onConflict((oc) => oc.columns(['picture', 'url']).doNothing())
    .execute();
}

/** WebP before JPEG (a `<source>` before its fallback), each widest first. */
function bySrcsetOrder(a: PictureSize, b: PictureSize): number {
  return a.type === b.type ? b.width - a.width : a.type === 'image/webp' ? -1 : 1;
}

/** The sizes known of each of these pictures, in their wire order, by picture; one query for all. */
export async function pictureSizesOf(
  db: Db,
  pictures: (string | null)[],
): Promise<Map<string, PictureSize[]>> {
  const wanted = [...new Set(pictures.filter((picture): picture is string => picture !== null))];
  const bySource = new Map<string, PictureSize[]>();
  if (wanted.length === 0) return bySource;
  const rows = await db.selectFrom('picture_sizes').selectAll().where('picture', 'in', wanted).execute();
  for (const { picture, ...size } of rows) {
    const list = bySource.get(picture);
    if (list) list.push(size);
    else bySource.set(picture, [size]);
  }
  for (const list of bySource.values()) list.sort(bySrcsetOrder);
  return bySource;
}

/** The wire form of a picture's sizes, with addresses a phone can load. */
export function pictureSizesView(
  sizes: PictureSize[] | undefined,
  abs: (address: string) => string | null,
): PictureSizeWire[] {
  return (sizes ?? []).map((size) => ({
    url: abs(size.url) ?? size.url,
    width: size.width,
    type: size.type,
  }));
}
