import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { makeStyles, useColors } from '@/theme';
import type { Palette } from '@/theme';

import { FrameDimensionsContext } from '@/lib/frameDimensions';
import { pageStyleSheet } from '@/lib/pageStyleSheet';

/** The widest phone the screens are laid out for; wider windows show a column this wide. */
export const PHONE_COLUMN_WIDTH = 430;

interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Keeps a phone's browser in portrait where the browser allows it. Most allow a lock only in
 * full screen or an installed web app and refuse it otherwise; then the column below still keeps
 * the phone's shape in landscape.
 */
function lockPortraitOnPhones() {
  if (typeof window === 'undefined' || !window.matchMedia?.('(pointer: coarse)').matches) return;
  const orientation = window.screen?.orientation as LockableOrientation | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}

/**
 * On a touch screen React Navigation's stack writes the window's height into a style element of
 * this id as text, which the page's Content-Security-Policy refuses. An inert element of the id
 * takes the text instead. Its fix (the body's height under a mobile browser's collapsing address
 * bar) has no case here: the page's body never scrolls.
 */
const STACK_VIEWPORT_STYLE_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

function defuseStackViewportStyle() {
  if (typeof document === 'undefined' || document.getElementById(STACK_VIEWPORT_STYLE_ID)) return;
  const inert = document.createElement('template');
  inert.id = STACK_VIEWPORT_STYLE_ID;
  // The stack removes the element where it does not fill the window, and would write a style
  // element of its own at the next stack that does.
  inert.remove = () => undefined;
  document.head.appendChild(inert);
}

// Before any stack draws: the stack's effects run before this frame's.
defuseStackViewportStyle();

const FOCUS_RING_ID = 'tolvian-focus-ring';
// Whatever takes the keyboard's focus: the kit's pressables (a `tabindex`), fields and links.
const FOCUSABLE = ['[tabindex]', 'a[href]', 'button', 'input', 'select', 'textarea']
  .map((selector) => `${selector}:focus-visible`)
  .join(', ');

/**
 * The ring drawn around the control that has the keyboard's focus, in the theme's text colour
 * with a band of the screen colour inside it, so it shows on any fill the control has. Drawn
 * inside the control's edge, where a clipping scroll view or column cannot cut it off.
 */
function focusRingRule(palette: Palette): string {
  return `${FOCUSABLE} {
  outline: 2px solid ${palette.text.primary} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${palette.background.screen} !important;
}`;
}

/** One style sheet for the page, following the theme (its rule goes in through the CSSOM). */
function useFocusRing() {
  const palette = useColors();
  useEffect(() => {
    const sheet = pageStyleSheet(FOCUS_RING_ID);
    if (!sheet) return;
    while (sheet.cssRules.length > 0) sheet.deleteRule(0);
    sheet.insertRule(focusRingRule(palette));
  }, [palette]);
}

/**
 * Lays the app out as on a phone: in a window wider than a phone, a phone-wide column centred
 * on a backdrop, so a desktop browser shows what a phone shows; in a narrow window, the whole
 * window.
 */
export function WebFrame({ children }: { children?: ReactNode }) {
  const themed = useStyles();
  const window = useWindowDimensions();
  const width = Math.min(window.width, PHONE_COLUMN_WIDTH);
  const framed = window.width > PHONE_COLUMN_WIDTH;
  const frame = useMemo(() => ({ width, height: window.height }), [width, window.height]);

  useEffect(lockPortraitOnPhones, []);
  useFocusRing();

  return (
    <View style={[styles.page, framed && themed.backdrop]} testID="web-frame">
      <FrameDimensionsContext.Provider value={frame}>
        <View
          style={[styles.column, themed.column, { width }, framed && themed.framedColumn]}
          testID="web-column"
        >
          {children}
        </View>
      </FrameDimensionsContext.Provider>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    // The darkest role of each palette sets the column off as the phone's face.
    backdrop: { backgroundColor: palette.background.topBarDefault },
    column: { backgroundColor: palette.background.screen },
    framedColumn: { borderColor: palette.card.border, borderLeftWidth: 1, borderRightWidth: 1 },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // Clipped, so nothing the app draws (a card sliding in, a toast) spills onto the backdrop.
  column: { flex: 1, overflow: 'hidden' },
});
