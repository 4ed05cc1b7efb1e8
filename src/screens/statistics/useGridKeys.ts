import type { RefObject } from 'react';

/** A key that moves the focus within a grid, as the grid names it. */
export type GridKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

/**
 * The arrow keys within a grid. Phones move through its cells with the screen reader's own
 * gestures, so only the web listens.
 */
export function useGridKeys(_grid: RefObject<unknown>, _onKey: (key: GridKey) => void): void {}
