import { imageArray } from '@/ui/images';
import { delayPromise } from '@/review/listHelpers';
import { soundsArray } from '@/review/sounds';
import { packagedAssets } from '@/platform/assets';

import { declareChineseFace } from '@/theme/chineseFace';
import { fontMap } from '@/theme/fonts';

import { installLocaleSupport } from './locale';

/** What one preload run does, in order; each store contributes its own step. */
export interface PreloadSteps {
  /** Run together with the packaged assets, once the fonts are registered. */
  withAssets: Array<() => Promise<unknown>>;
  /** Run together after that: they need the session token adopted in the step before. */
  afterSession: Array<() => Promise<unknown>>;
}

/** One preload run; rejects when a step fails. */
export async function runPreloadSteps(steps: PreloadSteps): Promise<void> {
  declareChineseFace();
  // Where the locale support must be fetched first (an older browser), it comes with the fonts,
  // before any screen formats a date.
  await Promise.all([installLocaleSupport(), packagedAssets.loadFonts(fontMap)]);
  await Promise.all([
    packagedAssets.loadAssets(imageArray),
    packagedAssets.loadAssets(soundsArray),
    ...steps.withAssets.map((step) => step()),
  ]);
  await Promise.all(steps.afterSession.map((step) => step()));
  await delayPromise(100);
}
