import type { AccessibilitySettings, AccessibilitySource } from './types';
import { NO_ACCESSIBILITY_SETTINGS } from './types';

export interface MemoryAccessibility extends AccessibilitySource {
  /** Changes the device's settings, telling every subscriber as the platform would. */
  set(settings: Partial<AccessibilitySettings>): void;
  /** Everything announced so far, oldest first. */
  readonly announcements: readonly string[];
  reset(): void;
}

export function createMemoryAccessibility(): MemoryAccessibility {
  let settings = NO_ACCESSIBILITY_SETTINGS;
  let listeners = new Set<(settings: AccessibilitySettings) => void>();
  const announcements: string[] = [];
  return {
    read: async () => settings,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(message) {
      announcements.push(message);
    },
    set(change) {
      settings = { ...settings, ...change };
      listeners.forEach((listener) => listener(settings));
    },
    announcements,
    reset() {
      settings = NO_ACCESSIBILITY_SETTINGS;
      listeners = new Set();
      announcements.length = 0;
    },
  };
}

export const accessibility = createMemoryAccessibility();
