import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';

import { accessibility } from '@/platform/accessibility';
import type { AccessibilitySettings } from '@/platform/accessibility/types';
import { NO_ACCESSIBILITY_SETTINGS } from '@/platform/accessibility/types';

// Without the store (a control drawn on its own) the designed look and motion apply.
const AccessibilityContext = createContext<AccessibilitySettings>(NO_ACCESSIBILITY_SETTINGS);

/** Follows the device's contrast and motion settings while the app runs. */
export function AccessibilityProvider({ children }: { children?: ReactNode }) {
  const [settings, setSettings] = useState(NO_ACCESSIBILITY_SETTINGS);
  useEffect(() => {
    let live = true;
    const unsubscribe = accessibility.subscribe(setSettings);
    void accessibility.read().then((read) => {
      if (live) setSettings(read);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return <AccessibilityContext.Provider value={settings}>{children}</AccessibilityContext.Provider>;
}

export function useAccessibilitySettings(): AccessibilitySettings {
  return useContext(AccessibilityContext);
}

/** Whether the device asks for less motion: decorative movement is skipped then. */
export function useReducedMotion(): boolean {
  return useContext(AccessibilityContext).reduceMotion;
}
