import { expect, test, type Locator, type Page } from './fixtures';

import { addDailyReview } from './journeys';

const PACK = 1;

/**
 * Every text on the page that holds Chinese but whose font stack names no face of the app with
 * Chinese in it: on a device without a Chinese system face those characters are gaps.
 */
function textsWithoutChineseFace(page: Page) {
  return page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    const missing: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !han.test(text)) continue;
      const family = getComputedStyle(element).fontFamily;
      if (!/\b(sourceHanSans|chineseCharacters)\b/.test(family)) {
        missing.push(`${text.trim()} (${family})`);
      }
    }
    return missing;
  });
}

/** The faces the browser drew an element's text in, as its developer tools report them. */
async function facesDrawn(page: Page, element: Locator) {
  await element.evaluate((node) => node.setAttribute('data-face-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-face-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

test('Chinese inside Latin texts is drawn in the app’s Chinese face: a toast’s title, the definitions', async ({
  page,
}) => {
  const row = await addDailyReview(page, PACK, 2);
  await row.getByRole('button', { name: 'Start' }).click();
  const card = page.getByTestId('review-card');
  await expect(card).toHaveAttribute('aria-label', /^new word, /);
  const word = (await card.getAttribute('aria-label'))?.replace(/^new word, /, '') ?? '';
  await expect(async () => {
    await page.getByRole('button', { name: 'i already know this word' }).click();
    await expect(card).not.toHaveAttribute('aria-label', `new word, ${word}`, { timeout: 1_000 });
  }).toPass();

  const title = page.getByText(`${word} is a known word!`, { exact: true });
  await expect(title).toBeVisible();
  expect(await textsWithoutChineseFace(page)).toEqual([]);
  // The title's characters come from the app's own face, not from whatever the device has.
  const faces = await facesDrawn(page, title);
  expect(faces.filter((face) => face.isCustomFont).map((face) => face.familyName)).toContain(
    'Noto Sans SC',
  );

  // The pack's word list: definitions that point to other words in Chinese.
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await page.getByTestId(`progress-row-${PACK}`).click();
  const details = page.getByTestId('pack-details');
  await details.getByRole('tab', { name: 'Words' }).click();
  await expect(details.getByText(/\p{Script=Han}.*\[/u).first()).toBeVisible();
  expect(await textsWithoutChineseFace(page)).toEqual([]);
});
