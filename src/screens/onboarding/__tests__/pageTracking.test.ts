/*
 * Checks the page arithmetic without rendering anything: which scroll offset makes which page
 * current, and when the final button fades. The tables put single movements to pageAfterScroll and
 * finalButtonFade, while scrollThrough runs a whole sequence through trackScroll and carries the
 * current page from one report to the next.
 */
import type { FinalButtonFade } from '../pageTracking';
import { finalButtonFade, pageAfterScroll, trackScroll } from '../pageTracking';

const WIDTH = 390;

/** Feeds scroll positions (in page widths) through the tracking as the list reports them. */
function scrollThrough(positions: number[], start = 0) {
  let page = start;
  const pages: number[] = [];
  const fades: FinalButtonFade[] = [];
  for (const position of positions) {
    const change = trackScroll(position * WIDTH, WIDTH, page);
    // A report that changes nothing is dropped, so `pages` lists changes and not scroll events.
    if (!change) continue;
    page = change.page;
    pages.push(change.page);
    if (change.fade) fades.push(change.fade);
  }
  return { page, pages, fades };
}

describe('page tracking', () => {
  it.each<[string, number, number, number | undefined]>([
    ['at rest on the current page', 0, 0, undefined],
    ['halfway to the next page', 0.5, 0, undefined],
    ['just short of the snap distance', 0.69, 0, undefined],
    ['exactly at the snap distance', 0.7, 0, 1],
    ['three quarters of the way', 0.75, 0, 1],
    ['halfway back from page 1, rounding up to the page it is on', 0.5, 1, undefined],
    ['just within 0.3 of page 0 going back', 0.3, 1, 0],
    ['a fling from page 2 passing page 1', 1.2, 2, 1],
    ['overscroll before the first page', -0.2, 0, undefined],
    ['overscroll past the last page', 2.2, 2, undefined],
  ])('%s', (_case, position, current, expected) => {
    expect(pageAfterScroll(position * WIDTH, WIDTH, current)).toBe(expected);
  });

  it('ignores movements before the list has a width', () => {
    // Dividing by a width of 0 would give Infinity as the position; the width check returns before
    // that.
    expect(pageAfterScroll(300, 0, 0)).toBeUndefined();
  });

  it('does not change the page when the list goes halfway and springs back', () => {
    // At 0.5 the nearest page is already 1, but it is 0.5 away, more than the 0.3 allowed.
    expect(scrollThrough([0.1, 0.3, 0.5, 0.4, 0.2, 0])).toMatchObject({ page: 0, pages: [] });
  });

  it('makes a page current as soon as the list is 0.75 of the way, before it settles', () => {
    expect(scrollThrough([0.2, 0.5, 0.75]).pages).toEqual([1]);
    expect(scrollThrough([0.2, 0.5, 0.75, 0.9, 1]).pages).toEqual([1]);
  });
});

describe('the final button', () => {
  it.each<[number, number, FinalButtonFade]>([
    [0, 1, undefined],
    [1, 0, undefined],
    [1, 2, 'in'],
    [0, 2, 'in'],
    [2, 1, 'out'],
    [2, 0, 'out'],
  ])('going from page %i to %i fades %s', (from, to, fade) => {
    expect(finalButtonFade(from, to)).toBe(fade);
  });

  it('fades in on reaching page 2 and out on going back to page 1', () => {
    // Page 1 comes at 0.8 without a fade, page 2 at 1.8 with 'in', and page 1 again at 1.2 with
    // 'out'.
    expect(scrollThrough([0.5, 0.8, 1, 1.5, 1.8, 2, 1.6, 1.2, 1]).fades).toEqual(['in', 'out']);
  });

  it('fades out once when one fling goes from page 2 straight to page 0', () => {
    // Page 1 becomes current at 1.25, which brings the only fade, and page 0 at 0.25.
    const fling = [2, 1.9, 1.6, 1.25, 0.9, 0.55, 0.25, 0.05, 0];
    expect(scrollThrough(fling, 2)).toEqual({ page: 0, pages: [1, 0], fades: ['out'] });
    // A fast fling may skip every report near page 1.
    expect(scrollThrough([2, 1.5, 0.5, 0.1], 2)).toEqual({ page: 0, pages: [0], fades: ['out'] });
  });
});
