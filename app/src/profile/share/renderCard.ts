/** The card is drawn at twice its CSS size: sharp on phones, and quick enough to render. */
export const SHARE_PIXEL_RATIO = 2;

/**
 * The card element, and nothing else, as a PNG data URL on a transparent background. Pictures of
 * other origins are fetched with CORS, so the canvas is not tainted; html-to-image drops its copy
 * of the card once drawn.
 */
export async function renderCardToPng(card: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image');
  return toPng(card, {
    pixelRatio: SHARE_PIXEL_RATIO,
    cacheBust: false,
    // The app brings no web fonts (the phone's own font draws the card), so the stylesheets need not
    // be searched for any on every render.
    skipFonts: true,
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
  });
}
