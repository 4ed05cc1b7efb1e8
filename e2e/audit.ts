import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// The designed palette keeps its look, so its contrast is only reported; with more contrast
// requested (`prefers-contrast: more`) every text must reach the minimum.
const CONTRAST = 'color-contrast';
// axe ships its check that a control's accessible name holds its visible text (WCAG 2.5.3, label
// in name) as experimental, so the tag-based run leaves it out; it is asked for by name.
const LABEL_IN_NAME = 'label-content-name-mismatch';

/**
 * Runs axe's WCAG 2.1 A and AA rules, and the label-in-name check, on what the page shows now as
 * `screen`: fails on any serious or critical violation. In the designed palette the texts below the contrast minimum
 * are listed as an annotation of the test (and on the console) without failing; with more
 * contrast requested they fail like any other violation.
 */
export async function audit(page: Page, screen: string) {
  const { theme, moreContrast } = await page.evaluate(() => ({
    theme: window.localStorage.getItem('tolvian.kv/theme') ?? 'light',
    moreContrast: window.matchMedia('(prefers-contrast: more)').matches,
  }));
  // A settled screen: a dialog still fading in is not yet marked as a dialog.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const byTags = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const labelInName = await new AxeBuilder({ page }).withRules([LABEL_IN_NAME]).analyze();
  const violations = [...byTags.violations, ...labelInName.violations];
  const where = `${screen} (${theme}${moreContrast ? ', more contrast' : ''})`;
  const reportedOnly = moreContrast ? undefined : CONTRAST;
  const contrast = violations.find((violation) => violation.id === reportedOnly);
  if (contrast) {
    const texts = contrast.nodes.map((node) => {
      const detail = (node.any[0]?.data ?? {}) as {
        contrastRatio?: number;
        fgColor?: string;
        bgColor?: string;
      };
      const colours = `${detail.fgColor ?? '?'} on ${detail.bgColor ?? '?'} ${detail.contrastRatio ?? '?'}:1`;
      return { target: node.target.join(' '), colours };
    });
    const summary = `${where}: ${texts.length} texts below the contrast minimum`;
    // Every text goes to the report; the console names each colour pair once.
    test.info().annotations.push({
      type: 'color-contrast',
      description: `${summary}\n  ${texts.map((text) => `${text.target} ${text.colours}`).join('\n  ')}`,
    });
    console.log(`${summary}: ${[...new Set(texts.map((text) => text.colours))].join(', ')}`);
  }
  const blocking = violations
    .filter((violation) => violation.id !== reportedOnly && BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  // Soft, so one run lists every screen's findings; the test still fails at its end.
  expect.soft(blocking, `accessibility violations on ${where}`).toEqual([]);
}
