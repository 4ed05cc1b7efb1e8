/*
 * Holds the onboarding pages as plain data, one entry per page, with the array order as the page
 * order. The three entries have to agree with PAGE_COUNT in pageTracking, from which the last page
 * is worked out, so adding or removing a slide means changing that number too.
 */
import type { ImageRequireSource } from 'react-native';

import { images } from '@/ui';

export interface SlideContent {
  image: ImageRequireSource;
  /** The height of the box the image is scaled to fit. */
  imageHeight: number;
  header: string;
  body: string;
}

/** The onboarding slides in page order. */
export const SLIDES: readonly SlideContent[] = [
  {
    image: images.onboarding.first,
    imageHeight: 310,
    header: 'Create Daily Reviews',
    body: 'Add word packs to make daily reviews. Reviewing every day grows your vocabulary rapidly over time.',
  },
  {
    image: images.onboarding.second,
    imageHeight: 270,
    header: 'Remember Words Forever',
    body: 'A spaced repetition system increases the time between each word so you never forget what you learn.',
  },
  {
    image: images.onboarding.third,
    imageHeight: 290,
    header: 'Own Your Vocabulary',
    body: 'The words you learn are recorded, giving you a living collection of your growing Chinese vocabulary.',
  },
];
