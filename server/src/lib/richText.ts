import sanitizeHtml from 'sanitize-html';
import { richTextAllowList } from '@movena/contract';

/**
 * Rich text as it is stored: only the tags, attributes and link schemes of the allow-list the app's own
 * sanitiser keeps, so what an operator saves is what a reader sees. Links that leave for another window
 * get rel="noopener noreferrer".
 */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [...richTextAllowList.tags],
    allowedAttributes: richTextAllowList.attributes,
    allowedSchemes: [...richTextAllowList.schemes],
    allowedSchemesAppliedToAttributes: ['href'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      a: (tagName, attribs) => ({
        tagName,
        attribs: attribs.target ? { ...attribs, rel: 'noopener noreferrer' } : attribs,
      }),
    },
  }).trim();
}
