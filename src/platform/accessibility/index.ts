import { AccessibilityInfo, Platform } from 'react-native';
import type { AccessibilityChangeEventName } from 'react-native';

import type { AccessibilitySettings, AccessibilitySource } from './types';
import { NO_ACCESSIBILITY_SETTINGS } from './types';

// iOS calls more contrast "darker system colours"; Android has high-contrast text.
const contrastEvent: AccessibilityChangeEventName =
  Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

const readContrast = () =>
  Platform.OS === 'ios'
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : Promise.resolve(false);

// A setting that cannot be read counts as off: the designed look is the safe default.
const orOff = (reading: Promise<boolean>) => reading.catch(() => false);

// The platform reports one setting per event; listeners are handed both.
let known: AccessibilitySettings = NO_ACCESSIBILITY_SETTINGS;

export const accessibility: AccessibilitySource = {
  async read() {
    const [moreContrast, reduceMotion] = await Promise.all([
      orOff(readContrast()),
      orOff(AccessibilityInfo.isReduceMotionEnabled()),
    ]);
    known = { moreContrast, reduceMotion };
    return known;
  },
  subscribe(listener) {
    const contrast = AccessibilityInfo.addEventListener(contrastEvent, (on: boolean) => {
      known = { ...known, moreContrast: on };
      listener(known);
    });
    const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      known = { ...known, reduceMotion: on };
      listener(known);
    });
    return () => {
      contrast.remove();
      motion.remove();
    };
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
};
