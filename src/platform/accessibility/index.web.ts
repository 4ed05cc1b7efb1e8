import type { AccessibilitySettings, AccessibilitySource } from './types';

const MORE_CONTRAST = '(prefers-contrast: more)';
const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

const query = (media: string) =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media)
    : undefined;

function current(): AccessibilitySettings {
  return {
    moreContrast: query(MORE_CONTRAST)?.matches ?? false,
    reduceMotion: query(REDUCE_MOTION)?.matches ?? false,
  };
}

let liveRegion: HTMLElement | undefined;

/** One polite live region for the whole page, out of sight but read by screen readers. */
function region(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('data-testid', 'announcer');
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  liveRegion = element;
  return element;
}

export const accessibility: AccessibilitySource = {
  read: async () => current(),
  subscribe(listener) {
    const lists = [query(MORE_CONTRAST), query(REDUCE_MOTION)].filter(
      (list): list is MediaQueryList => list !== undefined,
    );
    const changed = () => listener(current());
    lists.forEach((list) => list.addEventListener('change', changed));
    return () => lists.forEach((list) => list.removeEventListener('change', changed));
  },
  announce(message) {
    if (typeof document === 'undefined') return;
    const element = region();
    // Emptied first, so the same message twice in a row is read twice.
    element.textContent = '';
    setTimeout(() => {
      element.textContent = message;
    }, 50);
  },
};
