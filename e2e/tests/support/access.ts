import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled } from './app';

/** The serious and critical findings of axe-core on the screen in front and its open overlays. */
export async function seriousFindings(page: Page, skippedRules: string[] = []): Promise<string[]> {
  // Colours are judged as they settle, not halfway through a fade.
  await page.addStyleTag({
    content:
      '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; }',
  });
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(skippedRules).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`).join(' | ')}`);
}
