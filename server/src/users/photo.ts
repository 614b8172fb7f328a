import sharp from 'sharp';
import { createLimiter } from '../lib/limiter';

const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
/**
 * A phone camera's photo (12 or 24 megapixels; the app itself sends 720 px). A decoded picture takes
 * 4 bytes a pixel, so this bounds one decode at about 100 MB; a small file claiming more is refused.
 */
export const MAX_PHOTO_PIXELS = 25_000_000;
/** Photos decoded at once; the others wait their turn, so parallel uploads cannot add up their memory. */
export const PHOTO_DECODES_AT_ONCE = 2;
const decodes = createLimiter(PHOTO_DECODES_AT_ONCE);
// Each photo is decoded once: libvips' cache of operations and files would only keep their memory.
sharp.cache(false);
const PHOTO_SIZE = 1080;
const THUMBNAIL_SIZE = 240;
const NOT_A_PICTURE = 'Fotka musí byť obrázok JPEG, PNG alebo WebP.';

export type PreparedPhoto = { ok: true; photo: string; thumbnail: string } | { ok: false; message: string };

function hasPictureSignature(bytes: Buffer): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return jpeg || png || webp;
}

const asDataUrl = (jpeg: Buffer) => `data:image/jpeg;base64,${jpeg.toString('base64')}`;

/**
 * Checks that an uploaded photo (a data address) is a JPEG, PNG or WebP picture by decoding it, not by
 * its label, and makes the two copies the server keeps: the photo turned upright and at most 1080 px,
 * and a 240 px square thumbnail. Both are new JPEGs, so nothing of the phone's metadata (the place a
 * photo was taken, the camera) is kept or served.
 */
export async function preparePhoto(dataUrl: string): Promise<PreparedPhoto> {
  const match = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!match) return { ok: false, message: NOT_A_PICTURE };
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) return { ok: false, message: 'Fotka je prázdna.' };
  if (bytes.length > MAX_PHOTO_BYTES) return { ok: false, message: 'Fotka môže mať najviac 4 MB.' };
  if (!hasPictureSignature(bytes)) return { ok: false, message: NOT_A_PICTURE };
  try {
    // The header alone tells the size, before anything is decoded.
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    if (width * height > MAX_PHOTO_PIXELS)
      return { ok: false, message: 'Fotka môže mať najviac 25 megapixelov.' };
    return await decodes.run(() => resizedCopies(bytes));
  } catch {
    // A broken or truncated file, or one too large to decode.
    return { ok: false, message: NOT_A_PICTURE };
  }
}

/**
 * The upload is decoded once, into the photo; the thumbnail is cut from that photo, which is at most
 * 1080 px, so a large upload is never held decoded twice.
 */
async function resizedCopies(bytes: Buffer): Promise<PreparedPhoto> {
  const photo = await sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS })
    .rotate()
    .resize(PHOTO_SIZE, PHOTO_SIZE, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 85 })
    .toBuffer();
  const thumbnail = await sharp(photo)
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'cover' })
    .jpeg({ quality: 80 })
    .toBuffer();
  return { ok: true, photo: asDataUrl(photo), thumbnail: asDataUrl(thumbnail) };
}

/** Decodes running and waiting (tests). */
export const photoDecodes = { running: () => decodes.running, waiting: () => decodes.waiting };
