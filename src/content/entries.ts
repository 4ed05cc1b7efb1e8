import { useMemo } from 'react';

import { useQuery } from '@/net';

import { useBundle } from './BundleProvider';
import { definitionsToString } from './definitions';
import type { Settings } from './settings';
import type { Entry, Id } from './types';

/** An entry as screens show it. */
export interface EntryView extends Entry {
  /** The characters in the learner's character setting. */
  chinese: string;
  definitionsString: string;
  known: boolean;
}

/** `traditional` unless the settings name "simplified"; settings without a choice get traditional. */
export function getCharacterWithSettings(entry: Entry, settings: Settings | null | undefined) {
  return settings?.characterDisplay === 'simplified' ? entry.simplified : entry.traditional;
}

export function entryView(entry: Entry, settings: Settings | null | undefined, known: boolean) {
  const view: EntryView = {
    ...entry,
    chinese: getCharacterWithSettings(entry, settings),
    definitionsString: definitionsToString(entry.definitions),
    known,
  };
  return view;
}

/** What an entry view needs from the session store (`settings`) and the review store. */
export interface EntryViewSources {
  settings: Settings | null | undefined;
  isKnownEntry(id: Id): boolean;
}

/**
 * The entry with the learner's characters, its definitions on one line and whether it is known.
 * Throws "Entry <id> not found!" while the screen is built when the bundle has no such entry.
 */
export function useEntry(id: Id, { settings, isKnownEntry }: EntryViewSources): EntryView {
  const { getEntry } = useBundle();
  const entry = getEntry(id);
  const known = isKnownEntry(id);
  return useMemo(() => entryView(entry, settings, known), [entry, settings, known]);
}

export function remoteEntryPath(traditional: string): string {
  return `public/v1/entries/traditional/${encodeURIComponent(traditional)}`;
}

/** The server's entry for a traditional text, as a query's request state. */
export function useRemoteEntryByTraditional(traditional: string) {
  const { data, loading, error } = useQuery<Entry>(remoteEntryPath(traditional));
  return { data, loading, error };
}
