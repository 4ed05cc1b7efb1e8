import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// The designed palette keeps its look; its contrast is reported, and the high-contrast variants
// are held to 4.5:1 by the palette tests instead.
const REPORTED_ONLY = 'color-contrast';

/**
 * Runs axe's WCAG 2.1 A and AA rules on what the page shows now as `screen`: fails on any
 * serious or critical violation, and lists the texts below the contrast minimum as an
 * annotation of the test (and on the console) without failing.
 */
export async function audit(page: Page, screen: string) {
  const theme = await page.evaluate(
    () => window.localStorage.getItem('tolvian.kv/theme') ?? 'light',
  );
  // A settled screen: a dialog still fading in is not yet marked as a dialog.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const where = `${screen} (${theme})`;
  const contrast = violations.find((violation) => violation.id === REPORTED_ONLY);
  if (contrast) {
    const texts = contrast.nodes.map((node) => {
      const detail = (node.any[0]?.data ?? {}) as {
        contrastRatio?: number;
        fgColor?: string;
        bgColor?: string;
      };
      return `${node.target.join(' ')} ${detail.fgColor ?? '?'} on ${detail.bgColor ?? '?'} ${detail.contrastRatio ?? '?'}:1`;
    });
    const description = `${where}: ${texts.length} texts below the contrast minimum\n  ${texts.join('\n  ')}`;
    test.info().annotations.push({ type: 'color-contrast', description });
    console.log(description);
  }
  const blocking = violations
    .filter((violation) => violation.id !== REPORTED_ONLY && BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  // Soft, so one run lists every screen's findings; the test still fails at its end.
  expect.soft(blocking, `accessibility violations on ${where}`).toEqual([]);
}
