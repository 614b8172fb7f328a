import sharp from 'sharp';

const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
/** Far above any phone camera; a small file claiming more pixels is a decompression bomb. */
const MAX_PHOTO_PIXELS = 50_000_000;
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
    const source = sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS }).rotate();
    const [photo, thumbnail] = await Promise.all([
      source
        .clone()
        .resize(PHOTO_SIZE, PHOTO_SIZE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer(),
      source
        .clone()
        .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'cover' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80 })
        .toBuffer(),
    ]);
    return { ok: true, photo: asDataUrl(photo), thumbnail: asDataUrl(thumbnail) };
  } catch {
    // A broken or truncated file, or one too large to decode.
    return { ok: false, message: NOT_A_PICTURE };
  }
}
