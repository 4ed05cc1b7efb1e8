import type { FontFile } from '@/platform/assets/types';

import type { IconFontFamily, LatinFontFamily } from './fonts';

// The browser takes the WOFF2 copies of the faces (the same fonts, 12% fewer bytes than the TTF
// sent brotli-compressed, 60% fewer than the plain TTF), and the export preloads them from
// index.html (tools/web/preloadFonts.mjs).
//
// The preloader keeps the launch screen up until every face has loaded wherever the browser
// reports a face's load (expo-font waits for it through the FontFace API), so the first screen
// is drawn in its own faces from its first frame: no text moves when a face arrives. Where the
// browser does not report it (expo-font skips the wait in Safari) the text faces use `swap`: the
// text is drawn at once, and the preload makes it rare that its face is not there yet. `block`
// would hide the text for up to 3 s, and `fallback` or `optional` would, on a slow line, give the
// face up for the whole visit once their short window passed.
const text = 'swap';
// An icon's code point means nothing in any other face, which would draw an empty box or a
// stray sign in its place: hidden for a moment is the better miss.
const icon = 'block';

/** The web's files of the faces without Chinese; the Chinese face is declared in slices. */
export const latinFontFiles: Record<LatinFontFamily, FontFile> = {
  dinAlternateBold: { uri: require('../../assets/fonts/Barlow-SemiBold.woff2'), display: text },
  sourceSansProBold: { uri: require('../../assets/fonts/TolvianSans-Bold.woff2'), display: text },
  sourceSansProRegular: {
    uri: require('../../assets/fonts/TolvianSans-Regular.woff2'),
    display: text,
  },
  sourceSansProSemiBold: {
    uri: require('../../assets/fonts/TolvianSans-SemiBold.woff2'),
    display: text,
  },
};

/** The icon fonts, subset to the icons that `src/ui/icons.ts` declares. */
export const iconFontFiles: Record<IconFontFamily, FontFile> = {
  materialIcons: { uri: require('../../assets/fonts/MaterialIcons-subset.woff2'), display: icon },
  materialCommunityIcons: {
    uri: require('../../assets/fonts/MaterialCommunityIcons-subset.woff2'),
    display: icon,
  },
};
