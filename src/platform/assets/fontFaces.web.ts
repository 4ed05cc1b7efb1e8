import { Asset } from 'expo-asset';

import { pageStyleSheet } from '@/lib/pageStyleSheet';

import type { FontFile } from './types';

// expo-font's own style element: it counts a family as loaded once a @font-face rule of that
// family is in there.
const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

function declares(sheet: CSSStyleSheet, family: string): boolean {
  return [...sheet.cssRules].some(
    (rule) => rule instanceof CSSFontFaceRule && rule.style.fontFamily === family,
  );
}

/**
 * The page's Content-Security-Policy accepts the text of a style element only by its hash, and
 * expo-font writes each @font-face rule as text into its element: every new rule would be
 * refused. Rules inserted through the CSSOM are not checked, so the faces are declared that way,
 * in expo-font's element and in its form, before it is asked: it (and the icon sets, which ask
 * it) then finds them declared and writes nothing. Resolves once every face is ready to draw.
 */
export async function declareFontFaces(fonts: Record<string, FontFile>): Promise<void> {
  const sheet = pageStyleSheet(EXPO_FONT_STYLE_ID);
  if (!sheet) throw new Error('The page refused the font style element');
  const families = Object.entries(fonts).filter(([family]) => !declares(sheet, family));
  for (const [family, { uri: module, display = 'auto' }] of families) {
    const uri = typeof module === 'string' ? module : Asset.fromModule(module).uri;
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
      sheet.cssRules.length,
    );
  }
  await Promise.all(families.map(([family]) => document.fonts.load(`1em ${JSON.stringify(family)}`)));
}
