/*
 * Measures contrast on the palettes' actual colours: at least 4.5:1 for text in the high-contrast
 * palettes and 3:1 for chart marks in all four. The tables name roles, which `colorOf` turns into
 * colours for `contrastRatio`, so a changed palette value is measured again without editing them.
 * The remaining tests cover pack colours, the choice of palette and which roles the variants may
 * change.
 */
import { contentColor } from '../contentColors';
import { contrastRatio } from '../contrast';
import type { ColorRole } from '../colorRoles';
import { colorOf } from '../colorRoles';
import type { Palette } from '../palettes';
import {
  buildDarkTheme,
  buildHighContrastDarkTheme,
  buildHighContrastLightTheme,
  darkTheme,
  highContrastDarkTheme,
  highContrastLightTheme,
  lightTheme,
  selectPalette,
} from '../palettes';
import { seedContentColors } from '@/test/seedBundle';

/** Every role drawn as text, with the layers it is drawn over (bottom first) wherever it is. */
const TEXTS: [ColorRole, ...ColorRole[][]][] = [
  ['text.primary', ['background.screen'], ['row.background'], ['card.background']],
  ['text.secondary', ['background.screen'], ['row.background'], ['card.background']],
  ['text.light', ['background.topBarDefault'], ['background.packsBanner']],
  ['text.packsHeading', ['background.screen']],
  ['text.error', ['background.screen'], ['row.background']],
  ['tab.active', ['card.background'], ['row.background']],
  ['tab.inactive', ['card.background']],
  ['pill.blue.text', ['row.background', 'pill.blue.background']],
  ['pill.red.text', ['row.background', 'pill.red.background']],
  ['pill.green.text', ['row.background', 'pill.green.background']],
  ['button.primary.dark.label', ['button.primary.dark.background']],
  ['button.primary.light.label', ['button.primary.light.background']],
  ['button.secondary.dark.label', ['background.screen'], ['card.background']],
  ['button.tertiary.dark.label', ['background.screen'], ['card.background']],
];

/**
 * Makes one case per text and background stack: `text.primary` lists three stacks and gives three
 * cases, while `pill.red.text` gives one, over "row.background + pill.red.background". The cast
 * restores the at-least-one-layer tuple type that `map` loses.
 */
const cases = (palette: Palette) =>
  TEXTS.flatMap(([text, ...backgrounds]) =>
    backgrounds.map((layers) => ({
      text,
      over: layers.join(' + '),
      ratio: contrastRatio(
        colorOf(palette, text),
        ...(layers.map((role) => colorOf(palette, role)) as [string, ...string[]]),
      ),
    })),
  );

describe.each([
  ['light', highContrastLightTheme],
  ['dark', highContrastDarkTheme],
])('the high-contrast %s palette', (_theme, palette) => {
  it.each(cases(palette))('$text over $over reaches 4.5:1', ({ ratio }) => {
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

/** Marks that carry meaning in a drawing, each over the row its chart is drawn on. */
const MARKS: ColorRole[] = [
  'chart.day.low',
  'chart.day.medium',
  'chart.day.high',
  'chart.day.highest',
  'chart.today',
  'chart.bar',
];
/**
 * Takes the first four marks as the day scale, so their order and position in `MARKS` matter.
 * `chart.day.none` joins only here and is therefore not held to 3:1.
 */
const DAY_STEPS: ColorRole[] = ['chart.day.none', ...MARKS.slice(0, 4)];

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
  ['high-contrast light', highContrastLightTheme],
  ['high-contrast dark', highContrastDarkTheme],
])('the charts of the %s palette', (_theme, palette) => {
  const overRow = (role: ColorRole) =>
    contrastRatio(colorOf(palette, role), colorOf(palette, 'row.background'));

  it.each(MARKS)('%s reaches 3:1 over the row', (role) => {
    expect(overRow(role)).toBeGreaterThanOrEqual(3);
  });

  it('shades the days further from the row with every step', () => {
    const ratios = DAY_STEPS.map(overRow);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(ratios).toEqual([...ratios].sort((a, b) => a - b));
    // Rules out equal neighbours, which the sorted comparison lets through: ratios 1, 3, 3, 5, 8
    // are in order but give a set of 4 instead of 5.
    expect(new Set(ratios).size).toBe(DAY_STEPS.length);
  });
});

describe('pack colours with more contrast', () => {
  const colors = seedContentColors();

  it.each(colors)('%s carries white text in the light theme and reads on a dark card', (color) => {
    const light = contentColor(color, 'light', true);
    expect(contrastRatio('#FFF', light)).toBeGreaterThanOrEqual(4.5);
    // The picker's translucent white lies over the pack colour and lightens it, which lowers the
    // contrast of white text, so this stack is measured separately.
    expect(
      contrastRatio('#FFF', light, colorOf(lightTheme, 'createDailyPicker.background')),
    ).toBeGreaterThanOrEqual(4.5);
    // In the dark theme the roles turn round: the pack colour is the foreground and the card lies
    // behind it.
    const dark = contentColor(color, 'dark', true);
    expect(contrastRatio(dark, colorOf(darkTheme, 'card.background'))).toBeGreaterThanOrEqual(4.5);
  });

  it('stays exactly as designed without the setting', () => {
    expect(colors.map((color) => contentColor(color, 'light', false))).toEqual(colors);
    expect(colors.map((color) => contentColor(color, 'dark', false))).toEqual(colors);
  });
});

describe('selecting a palette', () => {
  it('keeps the designed palettes without the setting and picks the variant with it', () => {
    expect(selectPalette('light')).toBe(lightTheme);
    expect(selectPalette('dark', false)).toBe(darkTheme);
    expect(selectPalette('light', true)).toBe(highContrastLightTheme);
    expect(selectPalette('dark', true)).toBe(highContrastDarkTheme);
  });

  it('changes only colours drawn as text or behind white text', () => {
    // Every role but these keeps its designed value in the variants.
    const changed = (base: Palette, variant: Palette) =>
      allRoles(base).filter((role) => colorOf(base, role) !== colorOf(variant, role));
    // `allRoles` walks the palette in key order and `toEqual` respects order, so this list follows
    // the order in which the palette declares its roles.
    expect(changed(lightTheme, buildHighContrastLightTheme())).toEqual([
      'text.secondary',
      'text.error',
      'pill.blue.text',
      'pill.red.text',
      'pill.green.text',
      'tab.inactive',
      'background.packsBanner',
    ]);
    // Both builders get the same platform, as the dark off-switch track depends on it and could
    // otherwise appear as a difference.
    expect(changed(buildDarkTheme('android'), buildHighContrastDarkTheme('android'))).toEqual([
      'text.secondary',
      'text.error',
      'pill.red.text',
      'tab.inactive',
    ]);
  });
});

/**
 * Flattens a palette into dotted role names: `{ text: { primary: '#FFF' }, shadow: 'black' }`
 * gives "text.primary" and "shadow". A string ends the path and anything else is walked as a
 * group, so values must be strings or objects; null would throw. The cast to `ColorRole` is not
 * checked at run time.
 */
function allRoles(record: object, prefix = ''): ColorRole[] {
  return Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [`${prefix}${key}` as ColorRole]
      : allRoles(value as object, `${prefix}${key}.`),
  );
}
