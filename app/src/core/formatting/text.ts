const reminderTypeTexts: Readonly<Record<string, string>> = {
  article: 'Článok',
  competition: 'Súťaž',
  notice: 'Upozornenie',
  story: 'Príbeh',
};

/** Slovak label of a reminder's tag; empty for an unknown or missing tag. */
export function mapReminderTypeText(tag: string | null | undefined): string {
  return tag && Object.hasOwn(reminderTypeTexts, tag) ? reminderTypeTexts[tag] : '';
}

/**
 * camelCase field name → the server's snake_case key. Every character that upper-casing leaves as
 * it is (capitals, but also digits) gets "_" in front and is lower-cased: "isNotifiableStories" →
 * "is_notifiable_stories", "line2" → "line_2".
 */
export function toSnakeCase(name: string): string {
  let result = '';
  for (const character of name) {
    result +=
      character !== '_' && character.toUpperCase() === character ? `_${character.toLowerCase()}` : character;
  }
  return result;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer body of a failure value, or of an HTTP library's error that still carries its response. */
function bodyOf(answer: unknown): unknown {
  if (!isObject(answer)) return undefined;
  if ('data' in answer) return answer.data;
  return isObject(answer.response) ? answer.response.data : undefined;
}

/**
 * Field name → messages, taken from the `errors` map of a refused (422) answer. Any other shape —
 * no answer, a body that is text or HTML, `errors` that is no map — gives an empty map, so a form
 * can always merge the result without checks. A single message sent as plain text is kept as a
 * list of one.
 */
export function extractValidationErrors(answer: unknown): Record<string, string[]> {
  const body = bodyOf(answer);
  const errors = isObject(body) ? body.errors : undefined;
  const result: Record<string, string[]> = {};
  if (!isObject(errors)) return result;
  for (const [field, messages] of Object.entries(errors)) {
    const list = Array.isArray(messages) ? messages : [messages];
    const texts = list.filter((message): message is string => typeof message === 'string');
    // defineProperty keeps a field literally named "__proto__" an ordinary entry.
    if (texts.length > 0)
      Object.defineProperty(result, field, {
        value: texts,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return result;
}
