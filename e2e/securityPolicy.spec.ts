import { expect, test } from './fixtures';

// The page's Content-Security-Policy bites: code that finds a way to put a script into the page
// or to run a text as code gets nothing run, and the refusal is reported.

const injections = [
  {
    what: 'an inline script element',
    directive: 'script-src-elem',
    inject: () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = "ran"';
      document.head.appendChild(script);
    },
  },
  {
    what: 'a script from a data: address',
    directive: 'script-src-elem',
    inject: () => {
      const script = document.createElement('script');
      script.src = 'data:text/javascript,window.__injected = "ran"';
      document.head.appendChild(script);
    },
  },
  {
    what: 'a text run as code',
    directive: 'script-src',
    inject: () => {
      // A timer given a text instead of a function runs it as code.
      (window.setTimeout as (code: string) => number)('window.__injected = "ran"');
    },
  },
];

for (const { what, directive, inject } of injections) {
  test(`${what} put into the page is refused and reported`, async ({ page, policyViolations }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({
      timeout: 20_000,
    });
    expect(policyViolations).toEqual([]);

    await page.evaluate(inject);

    // The browser reports a refusal twice, as an event of the page and on the console.
    await expect
      .poll(() => ({
        event: policyViolations.some((report) => report.startsWith(`event: ${directive} `)),
        console: policyViolations.some((report) => report.startsWith('console: ')),
      }))
      .toEqual({ event: true, console: true });
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBe(
      undefined,
    );
    // Refused on purpose: the reports are this test's to look at, not a fault of the page.
    policyViolations.splice(0);
  });
}
