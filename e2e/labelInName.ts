import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// axe ships its check that a control's accessible name holds its visible text (WCAG 2.5.3, label
// in name) as experimental, so the tag-based audit does not run it; it is asked for by name.
const LABEL_IN_NAME = 'label-content-name-mismatch';

/** Fails (softly, like `audit`) on any control of `screen` whose name leaves out what it shows. */
export async function auditLabelsInNames(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withRules([LABEL_IN_NAME]).analyze();
  const controls = violations.flatMap((violation) =>
    violation.nodes.map((node) => node.target.join(' ')),
  );
  expect.soft(controls, `controls named apart from their texts on ${screen}`).toEqual([]);
}
