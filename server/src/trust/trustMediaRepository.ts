import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { trustDb } from './tables';

/**
 * Stores prepared media under the SHA-256 of its bytes (the same file twice is one row), in `db` or the
 * caller's transaction; answers the key.
 */
export async function storeMedia(db: Db, media: { contentType: string; bytes: Buffer }, now: string) {
  const key = createHash('sha256').update(media.bytes).digest('hex');
  await trustDb(db)
    .insertInto('trust_media')
    .values({
      key,
      content_type: media.contentType,
      bytes: media.bytes,
      byte_size: media.bytes.length,
      created_at: now,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  return key;
}

/** The stored media of a key; undefined for none or a key that is not one. */
export async function readMedia(db: Db, key: string) {
  if (!/^[0-9a-f]{64}$/.test(key)) return undefined;
  return trustDb(db)
    .selectFrom('trust_media')
    .select(['content_type', 'bytes'])
    .where('key', '=', key)
    .executeTakeFirst();
}
