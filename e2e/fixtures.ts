import { test as base, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

const REPORT_BINDING = '__tolvianPolicyViolation';

/**
 * Gathers what the page's Content-Security-Policy refused in `context`: the browser's
 * `securitypolicyviolation` events and its console errors about the policy (a refusal the page
 * cannot observe, a worker's, shows only there).
 */
async function watchPolicy(context: BrowserContext, refused: string[]): Promise<void> {
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(message.text())) {
      refused.push(`console: ${message.text()}`);
    }
  });
  await context.exposeBinding(REPORT_BINDING, (_source, text: string) => {
    refused.push(`event: ${text}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ` +
          `${event.sourceFile || event.documentURI}:${event.lineNumber} ${event.sample}`,
      );
    });
  }, REPORT_BINDING);
}

/**
 * The journeys' `test`: every one fails when the policy refused anything in any of its pages,
 * those of browser contexts a journey opens itself included. A test that provokes a refusal on
 * purpose reads `policyViolations` and empties it.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context, browser }, use) => {
      const refused: string[] = [];
      await watchPolicy(context, refused);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        await watchPolicy(opened, refused);
        return opened;
      };
      // Returns once the test is over, failed or not.
      await use(refused);
      browser.newContext = newContext;
      base.expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});
