/**
 * The last answer of each read (GET), kept in memory and on the phone, so that a screen opened
 * without a connection shows what it showed last instead of a blank page. Keyed by the signed-in
 * owner as well, so one user never sees another's answers; emptied at sign-out.
 */
export interface StoredAnswer {
  data: unknown;
  /** When the answer came, ms since the epoch. */
  savedAt: number;
}

export interface AnswerCache {
  remember(key: string, data: unknown): void;
  recall(key: string): StoredAnswer | undefined;
  clear(): void;
}

/** The phone's share of the cache: the newest answers, each below a size that keeps storage small. */
export const STORED_ANSWERS = 80;
export const STORED_ANSWER_CHARS = 200_000;
const PREFIX = 'movena:answer:';

/** `storage` is the web view's own (synchronous) storage; null keeps the answers in memory only. */
export function createAnswerCache(storage: Storage | null, now: () => number = Date.now): AnswerCache {
  const memory = new Map<string, StoredAnswer>();

  const INDEX = `${PREFIX}index`;
  /** When each stored answer came, so that the oldest can go without reading the answers. */
  function readIndex(): Record<string, number> {
    try {
      return (JSON.parse(storage?.getItem(INDEX) ?? '{}') as Record<string, number>) ?? {};
    } catch {
      return {};
    }
  }

  function store(key: string, text: string | null, savedAt: number): void {
    if (!storage) return;
    const index = readIndex();
    if (text === null) {
      storage.removeItem(PREFIX + key);
      delete index[key];
    } else {
      storage.setItem(PREFIX + key, text);
      index[key] = savedAt;
    }
    const newest = Object.entries(index).sort((a, b) => b[1] - a[1]);
    for (const [old] of newest.slice(STORED_ANSWERS)) {
      storage.removeItem(PREFIX + old);
      delete index[old];
    }
    storage.setItem(INDEX, JSON.stringify(index));
  }

  return {
    remember(key, data) {
      const answer = { data, savedAt: now() };
      memory.set(key, answer);
      try {
        const text = JSON.stringify(answer);
        store(key, text.length > STORED_ANSWER_CHARS ? null : text, answer.savedAt);
      } catch {
        // A full storage keeps the answer in memory only.
      }
    },
    recall(key) {
      const known = memory.get(key);
      if (known || !storage) return known;
      try {
        const text = storage.getItem(PREFIX + key);
        return text === null ? undefined : (JSON.parse(text) as StoredAnswer);
      } catch {
        return undefined;
      }
    },
    clear() {
      memory.clear();
      for (const key of Object.keys(readIndex())) storage?.removeItem(PREFIX + key);
      storage?.removeItem(INDEX);
    },
  };
}
