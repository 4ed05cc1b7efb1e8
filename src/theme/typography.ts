import type { TextStyle } from 'react-native';

import { withChineseFallback } from './chineseFace';
import type { FontFamily, FontStack } from './fonts';

type Face = Readonly<TextStyle & { fontFamily?: FontFamily }>;

/**
 * Every text face the app draws, named by what the text is for. Screens and controls name a
 * preset and never a family or a size. Presets that look alike are kept apart where their values
 * differ even slightly (a line height, a letter spacing), so that no screen moves by a pixel.
 * Layout (margins, alignment, case) stays with the component.
 */
const faces = {
  // Headings, in the DIN-like display face.
  /** The app's name under the logo on the get-started screen (drawn in capitals). */
  logoTitle: { fontFamily: 'dinAlternateBold', fontSize: 28, letterSpacing: 3 },
  /** The app's name at the top of the Dailies tab and the onboarding. */
  wordmark: { fontFamily: 'dinAlternateBold', fontSize: 20, letterSpacing: 3 },
  /** A pack's name as the title of its own screen. */
  screenTitle: { fontFamily: 'dinAlternateBold', fontSize: 28, letterSpacing: 1 },
  /** The title of a row or a modal card: a daily review's pack name, the what's-new notice. */
  title: { fontFamily: 'dinAlternateBold', fontSize: 20, letterSpacing: 0.5 },
  /** The pack's name over its progress row. */
  progressTitle: { fontFamily: 'dinAlternateBold', fontSize: 18 },
  /** The title of an empty state. */
  emptyTitle: { fontFamily: 'dinAlternateBold', fontSize: 18 },
  /** A top bar's title and the heading over a row of pack tiles. */
  barTitle: { fontFamily: 'dinAlternateBold', fontSize: 15, letterSpacing: 1 },
  /** A top bar's title in Chinese: the bar's face has no Chinese characters. */
  barChinese: { fontFamily: 'sourceHanSans', fontSize: 17 },
  /** The heading of a section or of a group of fields (drawn in capitals). */
  sectionTitle: { fontFamily: 'dinAlternateBold', fontSize: 13, letterSpacing: 0.7 },
  /** The number of a number-over-label pair. */
  number: { fontFamily: 'dinAlternateBold', fontSize: 24, letterSpacing: 1 },

  // Headlines, in the bold text face.
  /** An onboarding slide's headline. */
  headline: { fontFamily: 'sourceSansProBold', fontSize: 22 },
  /** The packs banner's headline: the slide's face, set on its own line height. */
  bannerHeadline: { fontFamily: 'sourceSansProBold', fontSize: 22, lineHeight: 28 },
  /** The title of the closing banner of the packs tab. */
  bannerTitle: { fontFamily: 'sourceSansProBold', fontSize: 20 },

  // Running text.
  /** Paragraphs: descriptions, empty-state texts, slide bodies. */
  body: { fontFamily: 'sourceSansProRegular', fontSize: 16, lineHeight: 22 },
  /** Words picked out in bold within a `body` paragraph. */
  bodyStrong: { fontFamily: 'sourceSansProBold', fontSize: 16, lineHeight: 22 },
  /** A single line at the body's size, without its line height: taglines, a card's subtitle. */
  subtitle: { fontFamily: 'sourceSansProRegular', fontSize: 16 },
  /** The semi-bold twin of `subtitle`: a feature in a list, a pack tile's count. */
  subtitleStrong: { fontFamily: 'sourceSansProSemiBold', fontSize: 16 },
  /** A banner's paragraph. */
  bannerBody: { fontFamily: 'sourceSansProRegular', fontSize: 15, lineHeight: 21 },
  /** A short secondary line: a row's last review, a toast's body, the offline banner. */
  caption: { fontFamily: 'sourceSansProRegular', fontSize: 15 },
  /** The semi-bold twin of `caption`: a toast's title, an entries count. */
  captionStrong: { fontFamily: 'sourceSansProSemiBold', fontSize: 15 },
  /** The small print under a form. */
  note: { fontFamily: 'sourceSansProRegular', fontSize: 14, lineHeight: 20 },
  /** A pack tile's name. */
  tileTitle: { fontFamily: 'sourceSansProSemiBold', fontSize: 16, lineHeight: 20 },
  /** The label under a number-over-label pair. */
  numberLabel: { fontFamily: 'sourceSansProRegular', fontSize: 15, letterSpacing: 0.5 },
  /** The small names along a chart's edges: weekdays, months. */
  chartLabel: { fontFamily: 'sourceSansProRegular', fontSize: 12 },

  // Controls.
  /** Labels in capitals: buttons, the tab bar, a sheet's "Done". */
  buttonLabel: { fontFamily: 'sourceSansProSemiBold', fontSize: 13, letterSpacing: 0.5 },
  /** A pill's text; the pill's own `fontSize` option may replace the size. */
  pill: { fontFamily: 'sourceSansProSemiBold', fontSize: 10, letterSpacing: 0.25 },
  /** A small mark in capitals, such as "ADDED" on a pack tile. */
  badge: { fontFamily: 'sourceSansProSemiBold', fontSize: 12, letterSpacing: 0.5 },
  /** A chooser's choice and a settings row's label. */
  rowLabel: { fontFamily: 'sourceSansProRegular', fontSize: 17 },
  /** A field's message, in the platform's default face: no family named. */
  fieldMessage: { fontSize: 14 },
  /** The text typed into a search bar. */
  searchField: { fontFamily: 'sourceSansProRegular', fontSize: 17 },

  // An entry in a list.
  /** Its characters, leading the row. */
  entryChinese: { fontFamily: 'sourceHanSans', fontSize: 24 },
  /** Its pinyin, beside the characters. */
  entryPinyin: { fontFamily: 'sourceSansProRegular', fontSize: 18 },

  /** The entry's characters heading its details. */
  detailsChinese: { fontFamily: 'sourceHanSans', fontSize: 56 },

  /** The Chinese of a review card's front, in the face made for reading it. */
  cardChinese: { fontFamily: 'sourceHanSans', fontSize: 64, lineHeight: 80 },

  // Chinese characters as decoration, each set on the line its stack is laid out on.
  /** The tall stack behind a daily review row and the creation screen. */
  chineseStack: { fontFamily: 'chineseCharacters', fontSize: 120, lineHeight: 140 },
  /** A pack's name behind its progress row. */
  chineseProgress: { fontFamily: 'chineseCharacters', fontSize: 90, lineHeight: 110 },
  /** The pair on the packs banner and the create-account banner. */
  chineseBanner: { fontFamily: 'chineseCharacters', fontSize: 96, lineHeight: 96 },
  /** The column on a pack tile. */
  chineseTile: { fontFamily: 'chineseCharacters', fontSize: 84, lineHeight: 84 },
  /** The grid of the future-words banner. */
  chineseGrid: { fontFamily: 'chineseCharacters', fontSize: 32, lineHeight: 40 },
  /** The single character of an empty list. */
  chineseEmpty: { fontFamily: 'chineseCharacters', fontSize: 116, lineHeight: 140 },

  // The last-resort screens (a failed start, the error screen) in the app's own faces: the
  // preload registers the fonts first of all, and the apps carry the files.
  /** Their heading. */
  fallbackHeading: { fontFamily: 'sourceSansProSemiBold', fontSize: 20 },
  /** Their body. */
  fallbackBody: { fontFamily: 'sourceSansProRegular', fontSize: 15 },
  /** The label of their action bar. */
  fallbackLabel: { fontFamily: 'sourceSansProSemiBold', fontSize: 13, letterSpacing: 0.5 },
} as const satisfies Record<string, Face>;

type Faces = typeof faces;
type WithFallback<F> = F extends { fontFamily: FontFamily }
  ? Omit<F, 'fontFamily'> & { readonly fontFamily: FontStack }
  : F;

/**
 * Every text face the app draws, named by what the text is for (see `faces`). Any text may hold
 * Chinese (a toast's title, a definition's cross-reference), so each family falls back to the
 * app's Chinese face where the platform needs telling.
 */
export const typography = Object.fromEntries(
  Object.entries(faces).map(([name, face]) => [
    name,
    'fontFamily' in face ? { ...face, fontFamily: withChineseFallback(face.fontFamily) } : face,
  ]),
) as { readonly [Name in keyof Faces]: WithFallback<Faces[Name]> };

export type TextPreset = keyof typeof typography;
