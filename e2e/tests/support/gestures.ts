import { expect, type Locator, type Page } from '@playwright/test';

/** Touch points a finger sends on its way across; Swiper reads the moves, not only the ends. */
const SWIPE_STEPS = 6;

/** The index of the slider's active slide, as Swiper marks it. */
async function activeSlide(slider: Locator): Promise<number> {
  return slider
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
}

/**
 * Swipes a Swiper slider one slide on with a finger: touch start, moves and end through the
 * browser's own touch input, across 60 % of the slider's width, at its middle height. Waits until
 * the slider has settled on the next (or previous) slide.
 */
export async function swipeSlider(
  page: Page,
  slider: Locator,
  direction: 'next' | 'previous' = 'next',
): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error('The slider is not on screen');
  const from = await activeSlide(slider);
  const distance = box.width * 0.6 * (direction === 'next' ? -1 : 1);
  const startX = box.x + box.width / 2 - distance / 2;
  const y = box.y + box.height / 2;

  const touch = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await send('touchStart', startX);
  for (let step = 1; step <= SWIPE_STEPS; step += 1) {
    await send('touchMove', startX + (distance * step) / SWIPE_STEPS);
  }
  await send('touchEnd', startX + distance);
  await touch.detach();

  const to = from + (direction === 'next' ? 1 : -1);
  await expect
    .poll(() => activeSlide(slider), { message: `active slide after a swipe from ${from}` })
    .toBe(to);
  // The slide's move ends once the wrapper stops: what is under the finger next is where it stands.
  const wrapper = slider.locator('.swiper-wrapper');
  let last = '';
  await expect
    .poll(
      async () => {
        const transform = await wrapper.evaluate((node) => getComputedStyle(node).transform);
        const still = transform === last;
        last = transform;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}
