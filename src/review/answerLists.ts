import type { DailyResponses, RecordedReviewKind, Response } from './types';

const KINDS: readonly RecordedReviewKind[] = ['STANDARD', 'LEFTOVER'];

/** The ids of the day's answers of both kinds. */
export function answerIdsOf(responses: DailyResponses | null | undefined): number[] {
  if (!responses) return [];
  return [...(responses.STANDARD ?? []), ...(responses.LEFTOVER ?? [])].map(({ id }) => id);
}

/**
 * The lists of `older` and `newer` merged by answer `id`, as the server merges a day's answers:
 * two answers with one id are the same answer and the newer one wins, the `removed` ids are
 * taken out, each list in ascending `id`. A kind only one of them holds keeps that one's list.
 */
export function mergeAnswerLists(
  older: DailyResponses | null | undefined,
  newer: DailyResponses | null | undefined,
  removed: readonly number[] = [],
): DailyResponses {
  const gone = new Set(removed);
  const merged: DailyResponses = {};
  for (const kind of KINDS) {
    const before = older?.[kind];
    const given = newer?.[kind];
    if (before === undefined && given === undefined) continue;
    const byId = new Map<number, Response>();
    for (const answer of [...(before ?? []), ...(given ?? [])]) byId.set(answer.id, answer);
    merged[kind] = [...byId.values()]
      .filter((answer) => !gone.has(answer.id))
      .sort((a, b) => a.id - b.id);
  }
  return merged;
}
