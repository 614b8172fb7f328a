import type { Page } from '@playwright/test';

/** The phone sizes screens are looked at in: a current phone and the smallest one the app supports. */
const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** With SHOTS_DIR set, pictures of the screen at each phone size, the size restored afterwards. */
export async function shotsAtSizes(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  const before = page.viewportSize();
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Two frames, so the layout has followed the new size before the picture.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: `${dir}/${name}-${size.width}x${size.height}.png` });
  }
  if (before) await page.setViewportSize(before);
}
