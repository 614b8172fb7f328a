import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * Seals a draw's seed with AES-256-GCM under a key made from the DRAW_SEED_KEY setting, so the seed is not
 * readable in the database (or a backup of it) before the draw reveals it. Sealed form:
 * base64 of iv (12 bytes) | tag (16 bytes) | ciphertext.
 */
export function createSeedVault(secret: string) {
  const key = createHash('sha256').update(`movena-draw-seed:${secret}`).digest();
  return {
    seal(seedHex: string): string {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(seedHex, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(sealed: string): string {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

/** A fresh seed: 32 random bytes, lower-case hex. */
export const newSeed = () => randomBytes(32).toString('hex');
