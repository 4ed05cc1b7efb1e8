import type { TextStyle } from 'react-native';

import type { Palette } from './palettes';

/** The dotted paths of a record's string leaves: `text.primary`, `button.primary.dark.label`. */
type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** A colour role of the palette by its name of record, such as `text.secondary`. */
export type ColorRole = LeafPaths<Palette>;

/** The colour a role has in `palette`. */
export function colorOf(palette: Palette, role: ColorRole): string {
  let value: unknown = palette;
  for (const step of role.split('.')) value = (value as Record<string, unknown>)[step];
  if (typeof value !== 'string') throw new Error(`No colour role ${role} in the palette`);
  return value;
}

const colorStyles = new WeakMap<Palette, Map<ColorRole, TextStyle>>();

/**
 * `{ color }` for a role, one object per palette and role for the life of the program, so a
 * text drawn again hands the same style to the drawing layer.
 */
export function colorStyleOf(palette: Palette, role: ColorRole): TextStyle {
  let byRole = colorStyles.get(palette);
  if (!byRole) {
    byRole = new Map();
    colorStyles.set(palette, byRole);
  }
  let style = byRole.get(role);
  if (!style) {
    style = { color: colorOf(palette, role) };
    byRole.set(role, style);
  }
  return style;
}
