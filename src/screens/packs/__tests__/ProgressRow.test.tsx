import { StyleSheet } from 'react-native';

import { entry } from '@/test/contentFixtures';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import { packProgress, percentOf } from '../packProgress';
import { ProgressRow } from '../ProgressRow';

/** A pack of `total` entries, the first `reviewed` of them with a Review, the first `known` known. */
function progressOf(total: number, reviewed: number, known: number) {
  const entries = Array.from({ length: total }, (_, index) => entry(index + 1));
  return packProgress(entries, {
    isKnownEntry: (id) => Number(id) <= known,
    isReviewedEntry: (id) => Number(id) <= reviewed,
  });
}

describe('a whole percentage', () => {
  // [part, total, ⌊part × 100 ÷ total⌋]: the first rows are counts where part ÷ total × 100
  // lands a hair under the whole number in floating point, so a floor of it is one too low.
  it.each([
    [29, 100, 29],
    [57, 100, 57],
    [58, 100, 58],
    [29, 50, 58],
    [87, 150, 58],
    [58, 200, 29],
    [114, 200, 57],
    [116, 200, 58],
    [2, 3, 66],
    [1, 7, 14],
    [149, 150, 99],
    [150, 150, 100],
    [0, 150, 0],
    // No entries: 0% rather than 0 ÷ 0.
    [0, 0, 0],
  ])('%i of %i is %i%%', (part, total, percent) => {
    expect(percentOf(part, total)).toBe(percent);
  });

  it('is what the progress row and the donut of a pack show', () => {
    // 29 of 100 known, 57 of 100 in review.
    expect(progressOf(100, 57, 29)).toMatchObject({ knownPercent: 29, reviewPercent: 57 });
  });
});

describe('the numbers of a pack', () => {
  // [entries, with a Review, known, known %, in review %, in review, unseen]
  it.each([
    [50, 20, 12, 24, 40, 20, 30],
    [7, 3, 3, 42, 42, 3, 4],
    [3, 2, 0, 0, 66, 2, 1],
    [3, 2, 1, 33, 66, 2, 1],
    [4, 4, 4, 100, 100, 4, 0],
    // No entries: 0% rather than 0 ÷ 0.
    [0, 0, 0, 0, 0, 0, 0],
  ])(
    '%i entries, %i reviewed, %i known: %i%% known, %i%% in review (%i in review, %i unseen)',
    (total, reviewed, known, knownPercent, reviewPercent, inReview, unseen) => {
      const progress = progressOf(total, reviewed, known);
      expect(progress).toMatchObject({ total, knownPercent, reviewPercent });
      expect([progress.known.length, progress.inReview.length, progress.unseen.length]).toEqual([
        known,
        inReview,
        unseen,
      ]);
    },
  );

  it('keeps the pack order in every split', () => {
    const entries = [entry(5), entry(2), entry(9), entry(1)];
    const progress = packProgress(entries, {
      isKnownEntry: (id) => id === 9 || id === 5,
      isReviewedEntry: (id) => id !== 2,
    });
    expect(progress.known.map((e) => e.id)).toEqual([5, 9]);
    expect(progress.inReview.map((e) => e.id)).toEqual([5, 9, 1]);
    expect(progress.unseen.map((e) => e.id)).toEqual([2]);
  });
});

describe('the progress row', () => {
  it.each([
    [50, 12, '24%', '12/50', '24%'],
    [7, 3, '42%', '3/7', '42%'],
    [100, 29, '29%', '29/100', '29%'],
    [0, 0, '0%', '0/0', '0%'],
  ])('of %i entries with %i known shows %s and %s', async (total, known, percent, ratio, width) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <ProgressRow
        title="Family"
        chineseName="家庭"
        color="rgb(1, 2, 3)"
        total={total}
        known={known}
        onPress={onPress}
      />,
    );
    expect(screen.getByText(percent, { exact: false })).toBeTruthy();
    expect(screen.getByText(ratio)).toBeTruthy();
    expect(screen.getByText('家庭', { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style)).toMatchObject({
      width,
      backgroundColor: 'rgb(1, 2, 3)',
    });
    fireEvent.press(screen.getByRole('button', { name: /^Family/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
