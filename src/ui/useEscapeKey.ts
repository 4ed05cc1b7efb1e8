/**
 * Escape runs `onEscape` on the web; the native apps have no Escape key (their back button is
 * the navigator's own), so elsewhere this does nothing.
 */
export function useEscapeKey(_onEscape: () => void, _isActive?: () => boolean): void {}
