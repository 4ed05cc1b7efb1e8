/** The onboarding pages, numbered from 0; the last one carries the final button. */
export const PAGE_COUNT = 3;
export const LAST_PAGE = PAGE_COUNT - 1;

/**
 * How close (in page widths) the list must come to a page for it to become current. A page
 * turns current before the scroll settles, so the markers and the final button answer the
 * finger rather than the end of the paging animation.
 */
export const PAGE_SNAP_DISTANCE = 0.3;

// Offset over width leaves float dust (1 - 273 / 390 is 0.30000000000000004); a list standing
// exactly 0.3 away counts as within it.
const EPSILON = 1e-9;

/** What the final button does on a page change. */
export type FinalButtonFade = 'in' | 'out' | undefined;

export interface PageChange {
  page: number;
  fade: FinalButtonFade;
}

/**
 * The page a scroll movement makes current, or undefined when the current page stays. `offset`
 * is the list's horizontal scroll offset and `pageWidth` the width of one page.
 */
export function pageAfterScroll(
  offset: number,
  pageWidth: number,
  currentPage: number,
): number | undefined {
  if (!(pageWidth > 0)) return undefined;
  const position = offset / pageWidth;
  // A half goes up, also for the small negative offsets of an overscroll.
  const nearest = Math.floor(position + 0.5);
  if (nearest === currentPage) return undefined;
  if (Math.abs(nearest - position) > PAGE_SNAP_DISTANCE + EPSILON) return undefined;
  // Overscroll past either end is not a page.
  if (nearest < 0 || nearest > LAST_PAGE) return undefined;
  return nearest;
}

/** Leaving the last page hides the final button; arriving on it shows the button. */
export function finalButtonFade(currentPage: number, nextPage: number): FinalButtonFade {
  if (currentPage === LAST_PAGE && nextPage !== LAST_PAGE) return 'out';
  if (nextPage === LAST_PAGE) return 'in';
  return undefined;
}

/** One scroll movement: the page change it brings, if any, with the final button's fade. */
export function trackScroll(
  offset: number,
  pageWidth: number,
  currentPage: number,
): PageChange | undefined {
  const page = pageAfterScroll(offset, pageWidth, currentPage);
  if (page === undefined) return undefined;
  return { page, fade: finalButtonFade(currentPage, page) };
}
