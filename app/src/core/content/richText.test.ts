import { afterEach, describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeRichText } from './richText';

// DOMPurify's own filtering needs a real browser; the article journey shows it on a hostile body.
describe('rich text from the server', () => {
  const supported = DOMPurify.isSupported;
  afterEach(() => {
    DOMPurify.isSupported = supported;
  });

  it('falls back to its plain text where DOMPurify cannot work', () => {
    DOMPurify.isSupported = false;
    const shown = sanitizeRichText(
      '<p>Ahoj <b>všetkým</b></p><script>window.hacked = true</script><img src=x onerror="alert(1)"><p>a &lt;b&gt;</p>',
    );
    expect(shown).toBe('Ahoj všetkým a &lt;b&gt;');
  });

  it.each([null, undefined, ''])('shows nothing for %s', (html) => {
    expect(sanitizeRichText(html)).toBe('');
  });
});
