import { api, useQuery } from '@/net';
import type { Settings } from '@/session/types';

import { definitionsToString } from './definitions';
import type { Entry } from './types';

/** The part of the learner's settings an entry's characters follow; no choice means traditional. */
export type CharacterSettings = Partial<Pick<Settings, 'characterDisplay'>>;

/** An entry as screens show it. */
export interface EntryView extends Entry {
  /** The characters in the learner's character setting. */
  chinese: string;
  definitionsString: string;
  known: boolean;
}

/** `traditional` unless the settings name "simplified"; settings without a choice get traditional. */
export function getCharacterWithSettings(
  entry: Entry,
  settings: CharacterSettings | null | undefined,
): string {
  return settings?.characterDisplay === 'simplified' ? entry.simplified : entry.traditional;
}

export function entryView(
  entry: Entry,
  settings: CharacterSettings | null | undefined,
  known: boolean,
): EntryView {
  const view: EntryView = {
    ...entry,
    chinese: getCharacterWithSettings(entry, settings),
    definitionsString: definitionsToString(entry.definitions),
    known,
  };
  return view;
}

export function remoteEntryPath(traditional: string): string {
  return api.content.entryByTraditional(traditional).path;
}

/** The server's entry for a traditional text, as a query's request state. */
export function useRemoteEntryByTraditional(traditional: string) {
  const { data, loading, error } = useQuery(api.content.entryByTraditional(traditional));
  return { data, loading, error };
}
