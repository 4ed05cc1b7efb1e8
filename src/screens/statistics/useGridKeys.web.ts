import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { GridKey, useGridKeys as Shared } from './useGridKeys';

const GRID_KEYS = new Set<string>([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
]);

/**
 * The grid is one stop of Tab; within it the arrows move the focus, as in any grid of the
 * platform. Taken keys do not scroll the page too.
 */
export const useGridKeys: typeof Shared = (grid: RefObject<unknown>, onKey) => {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });

  useEffect(() => {
    const element = grid.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!GRID_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      latest.current(event.key as GridKey);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [grid]);
};
