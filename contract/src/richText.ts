/**
 * What rich text (stories, competitions, articles) may hold: the console's editor offers only this, the
 * server keeps only this when it stores a text, and the app keeps only this before it shows one.
 */
export const richTextAllowList = {
  tags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'h2',
    'h3',
    'h4',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'hr',
  ],
  attributes: { a: ['href', 'title', 'target', 'rel'] } as Record<string, string[]>,
  /** Link addresses: the web, mail and phone, and places on the same page. */
  uriPattern: /^(?:https?:|mailto:|tel:|#)/i,
  schemes: ['http', 'https', 'mailto', 'tel'],
} as const;
