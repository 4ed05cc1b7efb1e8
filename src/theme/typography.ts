import type { TextStyle } from 'react-native';

import type { FontFamily } from '@/theme/fonts';

type Face = Readonly<TextStyle & { fontFamily?: FontFamily }>;

/** The faces of the shared controls, named by the family keys registered at start-up. */
export const typeFaces = {
  buttonLabel: { fontFamily: 'sourceSansProSemiBold', fontSize: 13, letterSpacing: 0.5 },
  pill: { fontFamily: 'sourceSansProSemiBold', fontSize: 10, letterSpacing: 0.25 },
  sectionTitle: { fontFamily: 'dinAlternateBold', fontSize: 13, letterSpacing: 0.7 },
  topBarTitle: { fontFamily: 'dinAlternateBold', fontSize: 15, letterSpacing: 1 },
  pickerChoice: { fontFamily: 'sourceSansProRegular', fontSize: 17 },
  settingsRowLabel: { fontFamily: 'sourceSansProRegular', fontSize: 17 },
  // The platform's default face: no family named.
  inputError: { fontSize: 14 },
  keyValueNumber: { fontFamily: 'dinAlternateBold', fontSize: 24, letterSpacing: 1 },
  keyValueLabel: { fontFamily: 'sourceSansProRegular', fontSize: 15, letterSpacing: 0.5 },
} as const satisfies Record<string, Face>;
