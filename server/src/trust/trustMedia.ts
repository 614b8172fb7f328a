import sharp from 'sharp';
import { maxProofBytes } from '@movena/contract';

/** Far above any scan or phone picture; a small file claiming more pixels is a decompression bomb. */
const MAX_PIXELS = 50_000_000;
const PICTURE_SIZE = 2000;

export interface UploadedFile {
  content_type: string;
  /** The file's bytes in base64. */
  data: string;
}

export type PreparedMedia = { ok: true; contentType: string; bytes: Buffer } | { ok: false; message: string };

const isPdf = (bytes: Buffer) => bytes.subarray(0, 5).toString('latin1') === '%PDF-';

/**
 * Checks an uploaded proof or follow-up picture by its bytes, not its label: a PDF (only where `pdf` is
 * allowed) is kept as it is; a picture is decoded and written anew as a JPEG, so no camera metadata is kept.
 */
export async function prepareMedia(file: UploadedFile, pdf: boolean): Promise<PreparedMedia> {
  const bytes = Buffer.from(file.data, 'base64');
  if (bytes.length === 0) return { ok: false, message: 'Súbor je prázdny.' };
  if (bytes.length > maxProofBytes)
    return { ok: false, message: `Súbor môže mať najviac ${maxProofBytes / 1024 / 1024} MB.` };
  if (isPdf(bytes))
    return pdf
      ? { ok: true, contentType: 'application/pdf', bytes }
      : { ok: false, message: 'Fotka musí byť obrázok JPEG, PNG alebo WebP.' };
  try {
    const jpeg = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize(PICTURE_SIZE, PICTURE_SIZE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { ok: true, contentType: 'image/jpeg', bytes: jpeg };
  } catch {
    return {
      ok: false,
      message: pdf ? 'Doklad musí byť PDF alebo obrázok.' : 'Fotka musí byť obrázok JPEG, PNG alebo WebP.',
    };
  }
}

export type PreparedFile = { contentType: string; bytes: Buffer };

/** A payout's proof checked and prepared before its transaction (decoding a picture takes a while). */
export async function prepareProof(
  proof: UploadedFile | null | undefined,
): Promise<{ ok: true; media: PreparedFile | null } | { ok: false; errors: Record<string, string[]> }> {
  if (!proof) return { ok: true, media: null };
  const prepared = await prepareMedia(proof, true);
  return prepared.ok ? { ok: true, media: prepared } : { ok: false, errors: { proof: [prepared.message] } };
}

/** A follow-up's pictures checked and prepared before its transaction; the first bad one refuses all. */
export async function preparePictures(
  images: UploadedFile[],
): Promise<{ ok: true; media: PreparedFile[] } | { ok: false; errors: Record<string, string[]> }> {
  const prepared: PreparedFile[] = [];
  for (const image of images) {
    const media = await prepareMedia(image, false);
    if (!media.ok) return { ok: false, errors: { images: [media.message] } };
    prepared.push(media);
  }
  return { ok: true, media: prepared };
}

export const trustMediaPath = (key: string) => `/media/trust/${key}`;
