import type { Palette } from './palettes';
import { useColors } from './ColorsProvider';

/**
 * Turns a builder of styles from a palette into a hook. The builder runs once per palette (the
 * palettes are constants, so twice at most in the program's life): drawing a component again
 * creates no style objects, and a change of theme hands every reader the other palette's sheet.
 *
 * The hook takes an optional palette for the screens that keep fixed colours whatever the theme.
 */
export function makeStyles<Styles>(build: (palette: Palette) => Styles) {
  const sheets = new WeakMap<Palette, Styles>();
  const stylesFor = (palette: Palette): Styles => {
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = build(palette);
      sheets.set(palette, sheet);
    }
    return sheet;
  };
  return function useStyles(fixedPalette?: Palette): Styles {
    const themePalette = useColors();
    return stylesFor(fixedPalette ?? themePalette);
  };
}

const tints = new Map<string, ReturnType<typeof buildTint>>();

function buildTint(color: string) {
  return Object.freeze({
    text: Object.freeze({ color }),
    fill: Object.freeze({ backgroundColor: color }),
    edge: Object.freeze({ borderColor: color }),
  });
}

/**
 * Styles in a colour that comes with the content rather than the palette (a pack's colour),
 * kept per colour: the content holds a handful of them.
 */
export function tintStyles(color: string) {
  let tint = tints.get(color);
  if (!tint) {
    tint = buildTint(color);
    tints.set(color, tint);
  }
  return tint;
}
