import type { PlatformOSType } from 'react-native';
import { Platform } from 'react-native';

type ButtonVariant<Edge extends 'border' | 'background'> = {
  readonly label: string;
  readonly activityIndicator: string;
} & { readonly [K in Edge]: string };

type PillColors = { readonly text: string; readonly border: string; readonly background: string };
type ToggleState = { readonly track: string; readonly thumb: string };

/** Every colour role a screen or control may draw with; both themes fill all of them. */
export interface Palette {
  readonly icon: {
    readonly active: string;
    readonly inactive: string;
    readonly secondary: string;
    readonly light: string;
    readonly accent: string;
  };
  readonly button: {
    readonly primary: {
      readonly dark: ButtonVariant<'background'>;
      readonly light: ButtonVariant<'background'>;
    };
    readonly secondary: {
      readonly dark: ButtonVariant<'border'>;
      readonly light: ButtonVariant<'border'>;
    };
    readonly tertiary: {
      readonly dark: ButtonVariant<'border'>;
      readonly light: ButtonVariant<'border'>;
    };
  };
  readonly text: {
    readonly primary: string;
    readonly secondary: string;
    readonly light: string;
    readonly packsHeading: string;
    readonly error: string;
  };
  readonly chart: {
    readonly unfilled: string;
    /** Calendar days by how many answers they hold, none first; each step darker on light. */
    readonly day: {
      readonly none: string;
      readonly low: string;
      readonly medium: string;
      readonly high: string;
      readonly highest: string;
    };
    /** The outline of today's day in the calendar. */
    readonly today: string;
    /** The filled bars of the statistics. */
    readonly bar: string;
  };
  readonly card: {
    readonly background: string;
    readonly border: string;
    readonly newCardBorder: string;
  };
  readonly row: { readonly background: string; readonly border: string };
  readonly pill: {
    readonly blue: PillColors;
    readonly red: PillColors;
    readonly green: PillColors;
  };
  readonly tint: { readonly onLight: string; readonly onDark: string };
  readonly divider: { readonly onLight: string; readonly onDark: string };
  readonly createDailyPicker: {
    readonly text: string;
    readonly background: string;
    readonly border: string;
  };
  readonly toggle: { readonly inactive: ToggleState; readonly active: ToggleState };
  readonly pagination: { readonly border: string; readonly backgroundActive: string };
  readonly tab: { readonly active: string; readonly inactive: string };
  readonly background: {
    readonly topBarDefault: string;
    readonly packsBanner: string;
    readonly screen: string;
  };
  readonly progressBar: { readonly background: string; readonly fill: string };
  readonly shadow: string;
  readonly activityIndicator: string;
  // The misspelling is the role's established name; screens cite it as written.
  readonly status: { readonly success: string; readonly nuetral: string };
}

export const lightBase = {
  white: '#FFF',
  black: 'rgb(26, 26, 26)',
  grey: '#EAEAEA',
  darkGrey: 'rgb(160, 160, 160)',
  eggshell: '#F8F6F3',
  offWhite: '#F7F7F7',
  tintBlack: 'rgba(0, 0, 0, 0.05)',
  tintGrey: 'rgba(0, 0, 0, 0.03)',
  disabled: '#CCCAC8',
  blue: '#89ADCA',
  veryLightBlue: '#F1F5F9',
  red: '#E66660',
  green: '#7AA9A2',
} as const;

export const darkBase = {
  white: '#CEDCE5',
  black: '#111126',
  navy: '#243657',
  blue: '#5BADE5',
  space: '#161833',
  green: '#00A6A6',
  red: '#E54997',
} as const;

/** Palettes are shared by every reader for the life of the program, so nobody may edit one. */
function deepFreeze<T extends object>(record: T): T {
  Object.values(record).forEach((value) => {
    if (typeof value === 'object' && value !== null) deepFreeze(value as object);
  });
  return Object.freeze(record);
}

function buildLightTheme(): Palette {
  const c = lightBase;
  return deepFreeze({
    icon: {
      active: c.black,
      inactive: c.disabled,
      secondary: c.grey,
      light: c.white,
      accent: c.green,
    },
    button: {
      primary: {
        dark: { label: c.white, background: c.black, activityIndicator: c.white },
        light: { label: c.black, background: c.white, activityIndicator: c.black },
      },
      secondary: {
        dark: { label: c.black, border: c.black, activityIndicator: c.black },
        light: { label: c.white, border: c.white, activityIndicator: c.white },
      },
      tertiary: {
        dark: { label: c.black, border: 'rgba(85, 80, 80, 0.2)', activityIndicator: c.black },
        light: { label: c.white, border: 'rgba(255, 255, 255, 0.5)', activityIndicator: c.white },
      },
    },
    text: {
      primary: c.black,
      secondary: c.darkGrey,
      light: c.white,
      packsHeading: c.black,
      error: c.red,
    },
    chart: {
      unfilled: c.offWhite,
      // Every step that holds answers reaches 3:1 over the row, as a drawn mark must.
      day: {
        none: '#EBEBEB',
        low: '#5E958D',
        medium: '#4A8079',
        high: '#356760',
        highest: '#224D47',
      },
      today: c.black,
      bar: '#4A8079',
    },
    card: { background: c.white, border: c.grey, newCardBorder: 'rgba(245, 130, 130, 1)' },
    row: { background: c.white, border: c.grey },
    pill: {
      blue: { text: c.blue, border: c.blue, background: c.veryLightBlue },
      red: {
        text: 'rgba(245, 130, 130, 1)',
        border: 'rgba(245, 130, 130, 1)',
        background: 'rgba(245, 130, 130, .1)',
      },
      green: {
        text: 'rgb(128, 194, 158)',
        border: 'rgb(128, 194, 158)',
        background: 'rgba(128, 194, 158, .1)',
      },
    },
    tint: { onLight: c.tintGrey, onDark: c.tintBlack },
    divider: { onLight: c.grey, onDark: c.white },
    createDailyPicker: { text: c.white, background: 'rgba(255, 255, 255, .1)', border: c.white },
    toggle: {
      inactive: { track: c.grey, thumb: c.white },
      active: { track: c.green, thumb: c.white },
    },
    pagination: { border: c.black, backgroundActive: c.black },
    tab: { active: c.black, inactive: '#D1D1D1' },
    background: { topBarDefault: c.black, packsBanner: c.red, screen: c.eggshell },
    progressBar: { background: c.grey, fill: c.black },
    shadow: 'black',
    activityIndicator: c.black,
    status: { success: 'rgb(128, 194, 158)', nuetral: '#EDEDED' },
  });
}

/** The dark palette for a platform: only the off-switch track differs between them. */
export function buildDarkTheme(os: PlatformOSType): Palette {
  const c = darkBase;
  const tertiaryBorder = 'rgba(206, 220, 229, .4)';
  const blueTint = 'rgba(0, 166, 166, 0.1)';
  const characterTint = 'rgba(0, 0, 0, 0.18)';
  return deepFreeze({
    icon: {
      active: c.white,
      inactive: c.navy,
      secondary: c.navy,
      light: c.white,
      accent: c.green,
    },
    button: {
      primary: {
        dark: { label: c.navy, background: c.white, activityIndicator: c.navy },
        light: { label: c.navy, background: c.white, activityIndicator: c.navy },
      },
      secondary: {
        dark: { label: c.white, border: c.white, activityIndicator: c.white },
        light: { label: c.white, border: c.white, activityIndicator: c.white },
      },
      tertiary: {
        dark: { label: c.white, border: tertiaryBorder, activityIndicator: c.white },
        light: { label: c.white, border: tertiaryBorder, activityIndicator: c.white },
      },
    },
    text: {
      primary: c.blue,
      secondary: '#375D87',
      light: c.white,
      packsHeading: c.white,
      error: c.red,
    },
    chart: {
      unfilled: c.black,
      // Lighter with more answers; the first step reaches 3:1 over the row already.
      day: {
        none: '#2A2F55',
        low: '#1A8584',
        medium: c.green,
        high: '#5FCFCB',
        highest: '#A8ECE6',
      },
      today: c.white,
      bar: c.green,
    },
    card: {
      background: c.space,
      border: 'rgba(0, 0, 0, 0)',
      newCardBorder: 'rgba(229, 73, 151, 1)',
    },
    row: { background: c.space, border: c.black },
    pill: {
      blue: { text: c.green, border: c.green, background: blueTint },
      red: { text: c.red, border: c.red, background: 'rgba(229, 73, 151, .1)' },
      green: { text: c.green, border: c.green, background: blueTint },
    },
    tint: { onLight: characterTint, onDark: characterTint },
    divider: { onLight: c.black, onDark: 'rgba(255, 255, 255, 0.5)' },
    createDailyPicker: { text: c.white, background: 'rgba(195, 216, 229, 0.1)', border: c.white },
    toggle: {
      // The off track is the one role chosen per platform; web and the rest follow Android.
      inactive: { track: os === 'ios' ? 'rgb(0, 0, 40)' : c.black, thumb: '#2D5672' },
      active: { track: c.navy, thumb: c.blue },
    },
    pagination: { border: c.white, backgroundActive: c.white },
    tab: { active: c.blue, inactive: c.navy },
    background: { topBarDefault: '#09091A', packsBanner: c.space, screen: c.black },
    progressBar: { background: c.space, fill: c.green },
    shadow: 'black',
    activityIndicator: c.blue,
    status: { success: c.green, nuetral: c.black },
  });
}

export const lightTheme: Palette = buildLightTheme();
export const darkTheme: Palette = buildDarkTheme(Platform.OS);

type Overrides<T> = { readonly [K in keyof T]?: T[K] extends string ? string : Overrides<T[K]> };

function withOverrides<T extends object>(base: T, overrides: Overrides<T>): T {
  const merged = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    const current = merged[key];
    merged[key] =
      typeof value === 'object' && value !== null && typeof current === 'object'
        ? withOverrides(current as object, value as Overrides<object>)
        : value;
  }
  return merged as T;
}

/**
 * The light palette for a device that asks for more contrast: every colour drawn as text, or
 * behind white text, darkened until the text reaches 4.5:1 over its background. Fills and lines
 * keep the designed colours.
 */
export function buildHighContrastLightTheme(): Palette {
  return deepFreeze(
    withOverrides(buildLightTheme(), {
      text: { secondary: '#666666', error: '#B3261E' },
      pill: { blue: { text: '#3D6A8F' }, red: { text: '#B42318' }, green: { text: '#2E7D55' } },
      tab: { inactive: '#666666' },
      background: { packsBanner: '#B03A35' },
    }),
  );
}

/** The dark palette's counterpart: the dim blues and the pink lightened instead. */
export function buildHighContrastDarkTheme(os: PlatformOSType): Palette {
  return deepFreeze(
    withOverrides(buildDarkTheme(os), {
      text: { secondary: '#8AA4C8', error: '#F06AAE' },
      pill: { red: { text: '#F06AAE' } },
      tab: { inactive: '#8AA4C8' },
    }),
  );
}

export const highContrastLightTheme: Palette = buildHighContrastLightTheme();
export const highContrastDarkTheme: Palette = buildHighContrastDarkTheme(Platform.OS);

/**
 * Exactly "dark" selects the dark palette; anything else, even an unexpected text, is light.
 * With `moreContrast` the same theme's high-contrast variant.
 */
export function selectPalette(theme: string, moreContrast = false): Palette {
  if (moreContrast) return theme === 'dark' ? highContrastDarkTheme : highContrastLightTheme;
  return theme === 'dark' ? darkTheme : lightTheme;
}
