import sharp, { type Metadata } from 'sharp';
import { consoleUploadLimits } from '@movena/contract';
import type { PictureSizes } from '@movena/contract/schemas';
import type { Db } from '../db';
import { trustMediaPath } from '../trust/trustMedia';
import { storeMedia } from '../trust/trustMediaRepository';
import { recordPictureSizes, type PictureSize } from './pictureSizesRepository';

export type PictureShape = 'wide' | 'square';

/** The sizes the app shows pictures in (wide 16:10 story and article pictures, square logos and prizes). */
const sizes: Record<PictureShape, Record<keyof PictureSizes, [number, number]>> = {
  wide: { path: [960, 600], preview: [480, 300], thumbnail: [240, 150], small: [120, 75] },
  square: { path: [600, 600], preview: [300, 300], thumbnail: [150, 150], small: [80, 80] },
};

export const NOT_A_PICTURE = 'Obrázok musí byť JPEG, PNG alebo WebP.';

export type UploadOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

function pictureSignature(bytes: Buffer): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return jpeg || png || webp;
}

/** The bytes of a base64 data address of a picture, or null when it is none. */
function bytesOf(dataUrl: string): Buffer | null {
  const match = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  return match ? Buffer.from(match[2], 'base64') : null;
}

/**
 * Checks an uploaded picture by decoding it (its label proves nothing): type, bytes and pixel count within
 * the limits. Makes the app's four sizes as new JPEGs and WebPs (upright, cropped to the shape, no metadata
 * kept), stores each once by its content, in the database's media beside the payout proofs, and records
 * them all as the sizes of the largest JPEG, the address the console puts in a record.
 */
export async function storePicture(
  db: Db,
  dataUrl: string,
  shape: PictureShape,
  now: string,
): Promise<UploadOutcome<PictureSizes>> {
  const bytes = bytesOf(dataUrl);
  if (!bytes || bytes.length === 0) return { ok: false, message: NOT_A_PICTURE };
  if (bytes.length > consoleUploadLimits.pictureBytes)
    return {
      ok: false,
      message: `Obrázok môže mať najviac ${consoleUploadLimits.pictureBytes / 1024 / 1024} MB.`,
    };
  if (!pictureSignature(bytes)) return { ok: false, message: NOT_A_PICTURE };
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, message: NOT_A_PICTURE };
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > consoleUploadLimits.picturePixels)
    return { ok: false, message: 'Obrázok má priveľa pixelov. Zmenšite ho a nahrajte znova.' };
  try {
    const source = sharp(bytes, { limitInputPixels: consoleUploadLimits.picturePixels }).rotate();
    const made = await Promise.all(
      (Object.entries(sizes[shape]) as [keyof PictureSizes, [number, number]][]).map(
        async ([variant, [width, height]]) => {
          const resized = source
            .clone()
            .resize(width, height, { fit: 'cover' })
            .flatten({ background: '#ffffff' });
          const [jpeg, webp] = await Promise.all([
            resized.clone().jpeg({ quality: 82, mozjpeg: true }).toBuffer(),
            resized.clone().webp({ quality: 80 }).toBuffer(),
          ]);
          const jpegPath = trustMediaPath(
            await storeMedia(db, { contentType: 'image/jpeg', bytes: jpeg }, now),
          );
          const webpPath = trustMediaPath(
            await storeMedia(db, { contentType: 'image/webp', bytes: webp }, now),
          );
          return {
            variant,
            jpegPath,
            sizes: [
              { url: jpegPath, width, type: 'image/jpeg' },
              { url: webpPath, width, type: 'image/webp' },
            ] satisfies PictureSize[],
          };
        },
      ),
    );
    const value = Object.fromEntries(made.map((m) => [m.variant, m.jpegPath])) as PictureSizes;
    // Every size, WebP beside JPEG, is found by the address a record keeps: the largest JPEG.
    await recordPictureSizes(
      db,
      value.path,
      made.flatMap((m) => m.sizes),
    );
    return { ok: true, value };
  } catch {
    // A truncated or broken file that only its header made look like a picture.
    return { ok: false, message: NOT_A_PICTURE };
  }
}

/** An MP4 (an ISO media file with an "ftyp" box first) within the size limit. */
export async function storeVideo(db: Db, bytes: Buffer, now: string): Promise<UploadOutcome<string>> {
  if (bytes.length > consoleUploadLimits.videoBytes)
    return {
      ok: false,
      message: `Video môže mať najviac ${consoleUploadLimits.videoBytes / 1024 / 1024} MB.`,
    };
  if (bytes.length < 12 || bytes.subarray(4, 8).toString('latin1') !== 'ftyp')
    return { ok: false, message: 'Video musí byť súbor MP4.' };
  return { ok: true, value: trustMediaPath(await storeMedia(db, { contentType: 'video/mp4', bytes }, now)) };
}
