import type { Category, Id, Index, Pack } from '@/content';
import type { Theme } from '@/theme';

/** What a tile shows of a pack: its fields without the entries, and how many there are. */
export type PackItem = Omit<Pack, 'entries'> & { entriesCount: number };

/**
 * The categories the browser shows, in the order the bundle store's index yields them (whole
 * number ids ascending), leaving out those without packs. A category's position in this list is
 * what its entrance delay counts.
 */
export function shownCategories(categories: Index<Category>): Category[] {
  const shown: Category[] = [];
  for (const key in categories) {
    const category = categories[key];
    if (category.packs && category.packs.length > 0) shown.push(category);
  }
  return shown;
}

/** Every tile of a category takes this colour; the dark theme's own where the category has one. */
export function categoryColor(category: Category, theme: Theme): string {
  return theme === 'dark' && category.dark_mode_color !== undefined
    ? category.dark_mode_color
    : category.color;
}

export function packItems(packs: readonly Pack[] | undefined): PackItem[] {
  return (packs ?? []).map(({ entries, ...fields }) => ({
    ...fields,
    entriesCount: entries?.length ?? 0,
  }));
}

/** Whether the learner already has a daily review of the pack. */
export function isAdded(dailiesByPackId: Readonly<Record<string, unknown>>, packId: Id): boolean {
  return dailiesByPackId[String(packId)] !== undefined;
}
