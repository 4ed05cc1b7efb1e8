import { AccessibilityInfo, Platform } from 'react-native';
import type { AccessibilityChangeEventName } from 'react-native';

import type { AccessibilitySettings, AccessibilitySource } from './types';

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

export const accessibility: AccessibilitySource = {
  async read() {
    const [moreContrast, reduceMotion] = await Promise.all([
      orOff(readContrast()),
      orOff(AccessibilityInfo.isReduceMotionEnabled()),
    ]);
    return { moreContrast, reduceMotion };
  },
  subscribe(listener) {
    let settings: AccessibilitySettings = { moreContrast: false, reduceMotion: false };
    void this.read().then((read) => {
      settings = read;
    });
    const contrast = AccessibilityInfo.addEventListener(contrastEvent, (on: boolean) => {
      settings = { ...settings, moreContrast: on };
      listener(settings);
    });
    const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      settings = { ...settings, reduceMotion: on };
      listener(settings);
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
