const blocks = 'p, div, li, br, h1, h2, h3, h4, h5, h6, tr, blockquote';

/**
 * The text of server markup with every tag dropped; blocks stay apart by a space and code is left
 * out. DOMParser builds an inert document: its scripts never run and its pictures are never fetched.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  body.querySelectorAll(blocks).forEach((element) => element.after(' '));
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
