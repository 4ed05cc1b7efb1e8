/** The device's own accessibility settings that change how the app draws and moves. */
export interface AccessibilitySettings {
  /** iOS "Increase Contrast", Android high-contrast text, the web's `prefers-contrast: more`. */
  moreContrast: boolean;
  /** iOS and Android "Reduce motion", the web's `prefers-reduced-motion: reduce`. */
  reduceMotion: boolean;
}

export const NO_ACCESSIBILITY_SETTINGS: AccessibilitySettings = {
  moreContrast: false,
  reduceMotion: false,
};

export interface AccessibilitySource {
  /** The settings as they are now; a setting the device cannot tell reads as off. */
  read(): Promise<AccessibilitySettings>;
  /** Calls `listener` with the whole settings on every change; returns the unsubscribe. */
  subscribe(listener: (settings: AccessibilitySettings) => void): () => void;
  /** Has the screen reader speak `message` now, without moving its focus. */
  announce(message: string): void;
}
