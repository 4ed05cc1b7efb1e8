import type { Entry } from '@/content';
import { searchKeysOf } from '@/content/search';

/**
 * The floor the entry list's search is measured against: the same substring tests over keys
 * worked out beforehand, with nothing else. Gives the scan of one typed text.
 */
export function plainScan(list: readonly Entry[]): (typed: string) => Entry[] {
  const keys = list.map(searchKeysOf);
  return (typed) => {
    const lowered = typed.toLowerCase().trim();
    const kept: Entry[] = [];
    for (let i = 0; i < keys.length; i += 1) {
      const k = keys[i];
      if (
        k.pinyin.includes(lowered) ||
        k.plain.includes(lowered) ||
        k.compact.includes(lowered) ||
        k.compactPlain.includes(lowered) ||
        k.simplified.includes(typed) ||
        k.traditional.includes(typed) ||
        k.line.includes(lowered) ||
        k.stripped.includes(lowered)
      ) {
        kept.push(list[i]);
      }
    }
    return kept;
  };
}
