// The Lighthouse bench's reading of Lighthouse's results, over a recorded result cut down to
// what the bench reads (fixtures/first-visit.lhr.json).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import {
  failingAudits,
  figureLines,
  informationLines,
  largestTransfers,
  median,
  opportunities,
  transferredBytes,
  visitFigures,
} from './figures.mjs';

const lhr = JSON.parse(readFileSync(new URL('./fixtures/first-visit.lhr.json', import.meta.url)));
const KB = 1024;

describe('median', () => {
  for (const [values, expected] of [
    [[7], 7],
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[0.2, 0.1, 0.1], 0.1],
  ]) {
    test(`of ${values.join(', ')} is ${expected}`, () => {
      const given = [...values];
      assert.equal(median(given), expected);
      assert.deepEqual(given, values, 'the values are left in their order');
    });
  }

  test('of nothing is refused', () => {
    assert.throws(() => median([]));
  });
});

describe('a visit read from its Lighthouse result', () => {
  test('its requests moved the sum of their transfers; one without a size counts nothing', () => {
    assert.equal(transferredBytes(lhr), 1251 + 299828 + 212992 + 32768);
  });

  test('its figures: scores out of 100, the metrics in ms, the bytes as the wire counted them', () => {
    const repeat = { lhr, wireBytes: 4900 };
    assert.deepEqual(visitFigures({ lhr, wireBytes: 812_345 }, repeat), {
      performance_score: 57,
      largest_contentful_paint: 3796.36575,
      total_blocking_time: 452.136575,
      cumulative_layout_shift: 0.009720534629404616,
      accessibility_score: 95,
      best_practices_score: 100,
      first_visit_bytes: 812_345,
      repeat_visit_bytes: 4900,
    });
  });

  test('the largest transfers come first, named by path, and nothing moved is left out', () => {
    assert.deepEqual(largestTransfers(lhr, 3), [
      { path: '/_expo/static/js/web/index-28f6944c.js', bytes: 299828, type: 'Script' },
      { path: '/api/public/v1/bundles/mobile?since=0', bytes: 212992, type: 'XHR' },
      { path: '/assets/fonts/TolvianSans-Bold.6fda5dab.ttf', bytes: 32768, type: 'Font' },
    ]);
    assert.equal(largestTransfers(lhr, 10).length, 4);
  });

  test('opportunities with savings, the most time saved first, then the most bytes', () => {
    assert.deepEqual(
      opportunities(lhr).map(({ id }) => id),
      ['unused-javascript', 'modern-image-formats'],
    );
  });

  test('failing audits of each category, without metrics, passes or what does not apply', () => {
    const ids = (category) => failingAudits(lhr, category).map(({ id }) => id);
    assert.deepEqual(ids('performance'), ['bootup-time']);
    assert.deepEqual(ids('accessibility'), ['color-contrast']);
    assert.deepEqual(ids('best-practices'), ['valid-source-maps']);
  });
});

describe('the figure lines', () => {
  const run = (changes) => ({
    performance_score: 91,
    largest_contentful_paint: 2400,
    total_blocking_time: 150,
    cumulative_layout_shift: 0.02,
    accessibility_score: 95,
    best_practices_score: 100,
    first_visit_bytes: 650 * KB,
    repeat_visit_bytes: 60 * KB,
    ...changes,
  });

  test('print the median of the runs against the target, a bound itself meeting it', () => {
    const lines = figureLines([
      run({ performance_score: 70, largest_contentful_paint: 4000 }),
      run({ performance_score: 89, first_visit_bytes: 900 * KB }),
      run({ performance_score: 95, first_visit_bytes: 800 * KB }),
    ]);
    assert.deepEqual(lines, [
      'performance_score: 89 (target >= 90) MISSED',
      'largest_contentful_paint: 2.40 s (target <= 2.50 s)',
      'total_blocking_time: 150 ms (target <= 200 ms)',
      'cumulative_layout_shift: 0.020 (target <= 0.100)',
      'accessibility_score: 95 (target >= 95)',
      'best_practices_score: 100 (target >= 95)',
      'first_visit_bytes: 800.0 KB (target <= 700.0 KB) MISSED',
      'repeat_visit_bytes: 60.0 KB (target <= 60.0 KB)',
    ]);
  });
});

describe('the information under the figures', () => {
  const visit = (wireBytes) => ({ lhr, wireBytes, settled: true });
  const runs = [{ first: visit(812_345), repeat: visit(4900) }];
  const lines = informationLines(runs, [visitFigures(runs[0].first, runs[0].repeat)]);

  test('names the conditions, the largest transfers and what fails, by title', () => {
    assert.match(lines[0], /Lighthouse 12\.2\.3 .*mobile preset, simulated throttling: 150 ms/);
    assert.ok(
      lines.some((line) => /292\.8 KB +Script +\/_expo\/static\/js\/web\/index-/.test(line)),
    );
    for (const title of [
      'unused-javascript: Reduce unused JavaScript (Potential savings of 133 KiB)',
      'bootup-time: Reduce JavaScript execution time (1.4 s)',
      'color-contrast: Background and foreground colors do not have a sufficient contrast ratio.',
      'valid-source-maps: Missing source maps for large first-party JavaScript',
    ]) {
      assert.ok(lines.includes(`#   ${title}`), title);
    }
    assert.ok(lines.some((line) => line.includes('insufficient color contrast of 2.42')));
  });

  test("gives each run's first paint and its time to interactive beside the figures", () => {
    assert.match(
      lines[1],
      /^# run 1: performance \d+, FCP 2\.21 s, LCP [\d.]+ s, interactive [\d.]+ s,/,
    );
  });

  test('tells a visit whose wire never went quiet', () => {
    const restless = [{ first: visit(1), repeat: { ...visit(1), settled: false } }];
    const [, runLine] = informationLines(restless, [
      visitFigures(restless[0].first, restless[0].repeat),
    ]);
    assert.match(runLine, /the wire had not gone quiet/);
  });
});
