/** Which of an entry's two written forms the learner reads. */
export type CharacterDisplay = 'simplified' | 'traditional';

/**
 * The part of the learner's settings that content lookups read. The session store's settings
 * carry more; any record with this member fits.
 */
export interface Settings {
  characterDisplay?: CharacterDisplay | string;
}
