import createIconSet from '@expo/vector-icons/createIconSet';
import type StockMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type StockMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { iconFontMap } from '@/theme/fonts';

import materialCommunityGlyphs from '../../assets/fonts/MaterialCommunityIcons-subset.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons-subset.json';

type AnyMaterialIconName = ComponentProps<typeof StockMaterialIcons>['name'];
type AnyMaterialCommunityIconName = ComponentProps<typeof StockMaterialCommunityIcons>['name'];

// The stock icon sets ship their whole fonts (1.6 MB together on the web), so the app draws its
// icons from subsets that hold only the icons below. tools/fonts.mjs reads these two lists to
// build the subset fonts and glyph maps in assets/fonts/: after adding a name, run it again.

/** The Material icons the screens draw. */
export const MATERIAL_ICON_NAMES = [
  'add',
  'arrow-back-ios',
  'bug-report',
  'close',
  'keyboard-arrow-right',
  'search',
  'settings',
  'volume-up',
  'wifi-off',
] as const satisfies readonly AnyMaterialIconName[];

/** The Material Design community icons the screens draw. */
export const MATERIAL_COMMUNITY_ICON_NAMES = [
  'account',
  'cards',
  'check-bold',
  'checkbox-multiple-blank',
  'layers',
] as const satisfies readonly AnyMaterialCommunityIconName[];

export type MaterialIconName = (typeof MATERIAL_ICON_NAMES)[number];
export type MaterialCommunityIconName = (typeof MATERIAL_COMMUNITY_ICON_NAMES)[number];

// `satisfies` fails the typecheck when a listed name is missing from a glyph map, i.e. when the
// font tool has not been run since the list changed.
export const MaterialIcons = createIconSet<MaterialIconName, 'materialIcons'>(
  materialGlyphs satisfies Record<MaterialIconName, number>,
  'materialIcons',
  iconFontMap.materialIcons.uri,
);

export const MaterialCommunityIcons = createIconSet<
  MaterialCommunityIconName,
  'materialCommunityIcons'
>(
  materialCommunityGlyphs satisfies Record<MaterialCommunityIconName, number>,
  'materialCommunityIcons',
  iconFontMap.materialCommunityIcons.uri,
);
