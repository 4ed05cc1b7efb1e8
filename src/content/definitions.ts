import type { Definition } from './types';

/** All meanings on one line; no list gives the empty text. */
export function definitionsToString(definitions: readonly Definition[] | null | undefined): string {
  return definitions ? definitions.map((definition) => definition.content).join(', ') : '';
}
