import DOMPurify from 'dompurify';
import { richTextAllowList } from '@movena/contract';
import { plainText } from './plainText';

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Server rich text made safe to show: only the tags and attributes of the allow-list the server also
 * stores by (scripts, event handlers, `javascript:` and other non-web links, frames, forms and styles
 * are dropped; the text they held stays where it is harmless).
 * DOMPurify hands its input back untouched where it cannot work (a web view without the DOM APIs
 * it needs); such a view gets the plain text instead of unchecked markup.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return escaped(plainText(html));
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...richTextAllowList.tags],
    ALLOWED_ATTR: [...new Set(Object.values(richTextAllowList.attributes).flat())],
    ALLOWED_URI_REGEXP: richTextAllowList.uriPattern,
  });
}
