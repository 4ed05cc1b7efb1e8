import { useMemo } from 'react';

import type { EntryView, Id } from '@/content';
import { entryView, useBundle } from '@/content';
import { useAuth } from '@/session/UserProvider';

import { useReviews } from './ReviewsProvider';

/**
 * The entry with the learner's characters, its definitions on one line and whether it is known.
 * Throws "Entry <id> not found!" while the screen is built when the bundle has no such entry.
 */
export function useEntry(id: Id): EntryView {
  const { getEntry } = useBundle();
  const { settings } = useAuth();
  const { isKnownEntry } = useReviews();
  const entry = getEntry(id);
  const known = isKnownEntry(id);
  return useMemo(() => entryView(entry, settings, known), [entry, settings, known]);
}
