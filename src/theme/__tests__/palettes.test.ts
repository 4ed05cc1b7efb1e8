/*
 * Pins the palettes down: which role paths exist, that each holds a colour in an accepted
 * notation, that the records are frozen, and what selected roles are in light and dark. `leaves`
 * flattens a nested palette into dotted paths, and the shape and value checks work on that flat
 * record. Dark palettes are mostly built for a named platform, because the off-switch track
 * differs between platforms.
 */
import { Platform } from 'react-native';

import type { Palette } from '../palettes';
import { buildDarkTheme, darkTheme, lightTheme, selectPalette } from '../palettes';

/**
 * The complete list of paths, so a role added to the palettes must be added here too. The button
 * block yields 3 kinds × 2 variants × 3 parts = 18 paths; primary buttons have a `background`
 * where the others have a `border`, as in "button.primary.dark.background" and
 * "button.secondary.dark.border".
 */
const ROLES = [
  'icon.active',
  'icon.inactive',
  'icon.secondary',
  'icon.light',
  'icon.accent',
  ...['primary', 'secondary', 'tertiary'].flatMap((kind) =>
    ['dark', 'light'].flatMap((variant) =>
      [kind === 'primary' ? 'background' : 'border', 'label', 'activityIndicator'].map(
        (part) => `button.${kind}.${variant}.${part}`,
      ),
    ),
  ),
  'text.primary',
  'text.secondary',
  'text.light',
  'text.packsHeading',
  'text.error',
  'chart.unfilled',
  ...['none', 'low', 'medium', 'high', 'highest'].map((step) => `chart.day.${step}`),
  'chart.today',
  'chart.bar',
  'card.background',
  'card.border',
  'card.newCardBorder',
  'row.background',
  'row.border',
  ...['blue', 'red', 'green'].flatMap((pill) =>
    ['text', 'border', 'background'].map((part) => `pill.${pill}.${part}`),
  ),
  'tint.onLight',
  'tint.onDark',
  'divider.onLight',
  'divider.onDark',
  'createDailyPicker.text',
  'createDailyPicker.background',
  'createDailyPicker.border',
  'toggle.inactive.track',
  'toggle.inactive.thumb',
  'toggle.active.track',
  'toggle.active.thumb',
  'pagination.border',
  'pagination.backgroundActive',
  'tab.active',
  'tab.inactive',
  'background.topBarDefault',
  'background.packsBanner',
  'background.screen',
  'progressBar.background',
  'progressBar.fill',
  'shadow',
  'activityIndicator',
  'status.success',
  'status.nuetral',
];

/**
 * `{ pill: { red: { text: '#FFF' } } }` becomes `{ 'pill.red.text': '#FFF' }`: each level hands
 * its path and a dot down as the prefix. Values that are not objects are kept whatever their type,
 * so a number or undefined in a palette reaches the colour check and fails there.
 */
function leaves(record: object, prefix = ''): Record<string, unknown> {
  return Object.entries(record).reduce<Record<string, unknown>>((found, [key, value]) => {
    const path = prefix + key;
    // `typeof null` is "object", so null is excluded explicitly and counts as a leaf.
    return typeof value === 'object' && value !== null
      ? { ...found, ...leaves(value as object, `${path}.`) }
      : { ...found, [path]: value };
  }, {});
}

/**
 * Accepts three or six hex digits, `rgb` and `rgba` with one space after each comma, and the
 * single name "black". The alpha may drop its leading zero: ".4" and "0.03" pass, while "1.0" does
 * not.
 */
const COLOUR =
  /^(#[0-9A-F]{3}|#[0-9A-F]{6}|rgb\(\d{1,3}, \d{1,3}, \d{1,3}\)|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|black)$/i;

describe.each<[string, Palette]>([
  ['light', lightTheme],
  ['dark (ios)', buildDarkTheme('ios')],
  ['dark (android)', buildDarkTheme('android')],
])('the %s palette', (_name, palette) => {
  it('holds exactly the roles, each a colour text the drawing layer accepts', () => {
    const found = leaves(palette);
    // Both lists are sorted, so declaration order is free, while a missing, extra or doubled path
    // still fails.
    expect(Object.keys(found).sort()).toEqual([...ROLES].sort());
    Object.entries(found).forEach(([role, value]) => {
      // The role is paired with its value so that a failure names the role; the value alone would
      // not tell which one is wrong.
      expect([role, value]).toEqual([role, expect.stringMatching(COLOUR)]);
    });
  });

  it('cannot be changed by a reader', () => {
    // `Object.freeze` does not reach nested objects, so an inner group is checked as well as the
    // palette itself. Readers share these records, and a write by one would change the colours of
    // the others.
    expect(Object.isFrozen(palette.button.primary.dark)).toBe(true);
    expect(Object.isFrozen(palette)).toBe(true);
  });
});

describe('role values', () => {
  // Base colours reused by roles, literal rgba texts (spacing and leading zeros kept), and the
  // roles most easily mistyped.
  it.each<[string, string, string]>([
    ['icon.inactive', '#CCCAC8', '#243657'],
    ['icon.accent', '#7AA9A2', '#00A6A6'],
    ['button.primary.dark.label', '#FFF', '#243657'],
    ['button.primary.dark.background', 'rgb(26, 26, 26)', '#CEDCE5'],
    ['button.primary.light.activityIndicator', 'rgb(26, 26, 26)', '#243657'],
    ['button.secondary.dark.border', 'rgb(26, 26, 26)', '#CEDCE5'],
    ['button.tertiary.dark.border', 'rgba(85, 80, 80, 0.2)', 'rgba(206, 220, 229, .4)'],
    ['button.tertiary.light.border', 'rgba(255, 255, 255, 0.5)', 'rgba(206, 220, 229, .4)'],
    ['text.primary', 'rgb(26, 26, 26)', '#5BADE5'],
    ['text.secondary', 'rgb(160, 160, 160)', '#375D87'],
    ['text.packsHeading', 'rgb(26, 26, 26)', '#CEDCE5'],
    ['text.error', '#E66660', '#E54997'],
    ['chart.unfilled', '#F7F7F7', '#111126'],
    ['card.background', '#FFF', '#161833'],
    ['card.border', '#EAEAEA', 'rgba(0, 0, 0, 0)'],
    ['card.newCardBorder', 'rgba(245, 130, 130, 1)', 'rgba(229, 73, 151, 1)'],
    ['row.border', '#EAEAEA', '#111126'],
    ['pill.blue.text', '#89ADCA', '#00A6A6'],
    ['pill.blue.background', '#F1F5F9', 'rgba(0, 166, 166, 0.1)'],
    ['pill.red.text', 'rgba(245, 130, 130, 1)', '#E54997'],
    ['pill.red.background', 'rgba(245, 130, 130, .1)', 'rgba(229, 73, 151, .1)'],
    ['pill.green.border', 'rgb(128, 194, 158)', '#00A6A6'],
    ['pill.green.background', 'rgba(128, 194, 158, .1)', 'rgba(0, 166, 166, 0.1)'],
    ['tint.onLight', 'rgba(0, 0, 0, 0.03)', 'rgba(0, 0, 0, 0.18)'],
    ['tint.onDark', 'rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.18)'],
    ['divider.onDark', '#FFF', 'rgba(255, 255, 255, 0.5)'],
    ['createDailyPicker.background', 'rgba(255, 255, 255, .1)', 'rgba(195, 216, 229, 0.1)'],
    ['toggle.inactive.track', '#EAEAEA', 'rgb(0, 0, 40)'],
    ['toggle.inactive.thumb', '#FFF', '#2D5672'],
    ['toggle.active.track', '#7AA9A2', '#243657'],
    ['toggle.active.thumb', '#FFF', '#5BADE5'],
    ['pagination.backgroundActive', 'rgb(26, 26, 26)', '#CEDCE5'],
    ['tab.inactive', '#D1D1D1', '#243657'],
    ['background.topBarDefault', 'rgb(26, 26, 26)', '#09091A'],
    ['background.packsBanner', '#E66660', '#161833'],
    ['background.screen', '#F8F6F3', '#111126'],
    ['progressBar.fill', 'rgb(26, 26, 26)', '#00A6A6'],
    ['shadow', 'black', 'black'],
    ['activityIndicator', 'rgb(26, 26, 26)', '#5BADE5'],
    ['status.success', 'rgb(128, 194, 158)', '#00A6A6'],
    ['status.nuetral', '#EDEDED', '#111126'],
  ])('%s is %s in light and %s in dark', (role, light, dark) => {
    // A mistyped path finds undefined in the flat record and fails against the expected text.
    expect(leaves(lightTheme)[role]).toBe(light);
    // Fixed to iOS because the table lists that platform's off-switch track, "rgb(0, 0, 40)"; the
    // Android palette has "#111126" there.
    expect(leaves(buildDarkTheme('ios'))[role]).toBe(dark);
  });

  it.each([
    ['ios', 'rgb(0, 0, 40)'],
    ['android', '#111126'],
    ['web', '#111126'],
  ] as const)('the dark off-switch track on %s is %s, all else equal', (os, track) => {
    const palette = buildDarkTheme(os);
    expect(palette.toggle.inactive.track).toBe(track);
    // Blanks the one role that may differ. The override must follow the spread, since the later
    // key wins.
    const rest = (p: Palette) => ({ ...leaves(p), 'toggle.inactive.track': null });
    expect(rest(palette)).toEqual(rest(buildDarkTheme('ios')));
  });

  it('the dark palette in use is the one of the running platform', () => {
    // Compared by content, as the build call need not return the very record that is in use.
    expect(darkTheme).toEqual(buildDarkTheme(Platform.OS));
  });
});

describe('selecting the palette', () => {
  it.each<[string, Palette]>([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['Dark', lightTheme],
    ['', lightTheme],
  ])('"%s" selects the expected palette, the same record every time', (theme, palette) => {
    // "Dark" with a capital gets the light palette, so the match is exact. Identity matters
    // because `ColorsProvider` passes this result on as its context value: a new record per call
    // would redraw the readers each time the provider renders.
    expect(selectPalette(theme)).toBe(palette);
    expect(selectPalette(theme)).toBe(selectPalette(theme));
  });
});
