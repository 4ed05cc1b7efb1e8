import type { FontFile } from '@/platform/assets/types';

import type { IconFontFamily, LatinFontFamily } from './fonts';

/**
 * The packaged files of the faces without Chinese (made by tools/fonts.mjs; the faces and their
 * licences are listed in assets/fonts/). The phones take the TTF; the web has its own form.
 */
export const latinFontFiles: Record<LatinFontFamily, FontFile> = {
  dinAlternateBold: { uri: require('../../assets/fonts/Barlow-SemiBold.ttf') },
  sourceSansProBold: { uri: require('../../assets/fonts/TolvianSans-Bold.ttf') },
  sourceSansProRegular: { uri: require('../../assets/fonts/TolvianSans-Regular.ttf') },
  sourceSansProSemiBold: { uri: require('../../assets/fonts/TolvianSans-SemiBold.ttf') },
};

/** The icon fonts, subset to the icons that `src/ui/icons.ts` declares. */
export const iconFontFiles: Record<IconFontFamily, FontFile> = {
  materialIcons: { uri: require('../../assets/fonts/MaterialIcons-subset.ttf') },
  materialCommunityIcons: { uri: require('../../assets/fonts/MaterialCommunityIcons-subset.ttf') },
};
