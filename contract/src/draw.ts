/**
 * The published prize draw, version "movena-draw-v1", so that the server and anyone holding a
 * competition's draw record compute the same winners:
 *
 * 1. Before the competition ends the server picks a secret seed of 32 random bytes and publishes only its
 *    commitment: the SHA-256 of those bytes, in lower-case hex.
 * 2. At the draw the list of eligible participants is frozen, ordered by participant number, and the seed
 *    is revealed (lower-case hex).
 * 3. The list is shuffled by Fisher–Yates from the last index down: for i = n−1 … 1, the number
 *    HMAC-SHA256(key = seed bytes, message = "movena-draw-v1:" + i), read as a 256-bit big-endian integer,
 *    modulo i + 1 gives j, and entries i and j swap. A 256-bit number keeps the modulo's bias far below
 *    anything measurable for any list a competition has.
 * 4. The first `winners_count` entries of the shuffled list win, in that order (place 1, 2, …).
 *
 * Only Web Crypto is used, which browsers, phones' web views and Node all have.
 */

export const drawAlgorithmVersion = 'movena-draw-v1';

/** One eligible participant as the frozen list shows them. */
export interface DrawEntry {
  /** Pseudonymous participant number: the order of joining the competition. */
  number: number;
  /** The name as the ranking shows it: first name and the surname's initial. */
  name: string;
}

export interface DrawWinner extends DrawEntry {
  place: number;
}

/** What a check needs from a published draw. */
export interface DrawRecord {
  algorithm: string;
  commitment: string;
  seed: string;
  eligible: DrawEntry[];
  winners_count: number;
  winners: DrawWinner[];
}

export type DrawCheck = { ok: true } | { ok: false; reason: 'algorithm' | 'seed' | 'commitment' | 'winners' };

// The contract is compiled without the DOM's types; these are the few members of Web Crypto used here.
interface SubtleLike {
  digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer>;
  importKey(
    format: 'raw',
    key: Uint8Array,
    algorithm: { name: 'HMAC'; hash: 'SHA-256' },
    extractable: boolean,
    usages: string[],
  ): Promise<unknown>;
  sign(algorithm: 'HMAC', key: unknown, data: Uint8Array): Promise<ArrayBuffer>;
}

function subtle(): SubtleLike {
  return (globalThis as unknown as { crypto: { subtle: SubtleLike } }).crypto.subtle;
}

const toHex = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** The message's bytes; it is plain ASCII (the version and a number). */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The seed's bytes, or null when it is not 32 bytes of lower-case hex. */
export function seedBytes(seedHex: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/.test(seedHex)) return null;
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = parseInt(seedHex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The commitment published before the draw: SHA-256 of the seed's bytes, lower-case hex. */
export async function drawCommitment(seedHex: string): Promise<string> {
  const bytes = seedBytes(seedHex);
  if (!bytes) throw new Error('a draw seed is 32 bytes of lower-case hex');
  return toHex(await subtle().digest('SHA-256', bytes));
}

/** The winners of the eligible list (in its stated order) under the seed. */
export async function drawWinners(
  seedHex: string,
  eligible: readonly DrawEntry[],
  winnersCount: number,
): Promise<DrawWinner[]> {
  const bytes = seedBytes(seedHex);
  if (!bytes) throw new Error('a draw seed is 32 bytes of lower-case hex');
  const key = await subtle().importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const order = [...eligible];
  for (let i = order.length - 1; i >= 1; i--) {
    const mac = await subtle().sign('HMAC', key, ascii(`${drawAlgorithmVersion}:${i}`));
    const j = Number(BigInt(`0x${toHex(mac)}`) % BigInt(i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order
    .slice(0, Math.max(0, winnersCount))
    .map((entry, index) => ({ place: index + 1, number: entry.number, name: entry.name }));
}

/** Recomputes the commitment and the winners of a published draw; any difference fails the check. */
export async function checkDraw(draw: DrawRecord): Promise<DrawCheck> {
  if (draw.algorithm !== drawAlgorithmVersion) return { ok: false, reason: 'algorithm' };
  if (!seedBytes(draw.seed)) return { ok: false, reason: 'seed' };
  if ((await drawCommitment(draw.seed)) !== draw.commitment) return { ok: false, reason: 'commitment' };
  const winners = await drawWinners(draw.seed, draw.eligible, draw.winners_count);
  const same =
    winners.length === draw.winners.length &&
    winners.every(
      (w, i) =>
        w.place === draw.winners[i].place &&
        w.number === draw.winners[i].number &&
        w.name === draw.winners[i].name,
    );
  return same ? { ok: true } : { ok: false, reason: 'winners' };
}
