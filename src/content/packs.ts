import { useMemo } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import type { Theme } from '@/theme';
import { useContentColor, useTheme } from '@/theme';

import { useBundle } from './BundleProvider';
import type { BundleIndexes, PackColors } from './indexes';
import { indexKey } from './indexes';
import type { Id, Pack } from './types';

export interface PackView {
  pack: Pack;
  /** The pack's colour for the theme, as "rgb(r,g,b)" where the bundle gave "#rrggbb". */
  color: string;
}

export const NO_PACK_ID_MESSAGE = 'Called usePack with no packId';
export const FALLBACK_PACK_COLOR = '#FFFFFF';

const HEX_COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i;

/** "#2A9D8F" becomes "rgb(42,157,143)"; any text not starting with "#" and six hex digits stays. */
export function hexToRgb(color: string): string {
  const match = HEX_COLOR.exec(color);
  if (!match) return color;
  const [, red, green, blue] = match;
  return `rgb(${parseInt(red, 16)},${parseInt(green, 16)},${parseInt(blue, 16)})`;
}

export function packColor(colors: PackColors | undefined, theme: Theme): string {
  if (!colors) return hexToRgb(FALLBACK_PACK_COLOR);
  const chosen =
    theme === 'dark' && colors.dark_mode_color !== undefined
      ? colors.dark_mode_color
      : colors.color;
  return hexToRgb(chosen);
}

export type PackSource = Pick<BundleIndexes, 'packs' | 'packIdToColors'>;

/** The pack and its colour; a missing or unknown id is reported and thrown. */
export function packFromBundle(
  packId: Id | null | undefined,
  bundle: PackSource,
  theme: Theme,
): PackView {
  if (packId === undefined || packId === null || packId === '' || packId === 0) {
    const error = new Error(NO_PACK_ID_MESSAGE);
    crashReporter.captureException(error);
    throw error;
  }
  const key = indexKey(packId);
  const pack = bundle.packs[key];
  if (pack === undefined) {
    crashReporter.captureException(new Error(`Pack ${key} not found in bundle!`));
    throw new Error(`Pack ${key} not found!`);
  }
  return { pack, color: packColor(bundle.packIdToColors[key], theme) };
}

export function usePack(packId: Id | null | undefined): PackView {
  const { packs, packIdToColors } = useBundle();
  const { theme } = useTheme();
  const readable = useContentColor();
  return useMemo(() => {
    const view = packFromBundle(packId, { packs, packIdToColors }, theme);
    return { ...view, color: readable(view.color) };
  }, [packId, packs, packIdToColors, theme, readable]);
}

/** The part of a route that names a pack ("PackDetails", "CreateDaily", "Review", …). */
export interface PackRoute {
  params: { packId: Id };
}

/**
 * The pack of the current route. Screens pass their own route and navigation handle in until the
 * navigator exists; the handle is handed back so callers keep one source for both.
 */
export function useRoutePack<Navigation>(
  route: PackRoute,
  navigation: Navigation,
): PackView & { navigation: Navigation } {
  const view = usePack(route.params.packId);
  return useMemo(() => ({ ...view, navigation }), [view, navigation]);
}
