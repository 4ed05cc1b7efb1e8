import type { Id } from '@/content/types';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';
import type { User } from '@/session';

import type { MinimalReview, RecordedReviewKind, Response } from '../types';

/** How many of the day's last answers "Undo" can take back, one after the other. */
export const UNDO_DEPTH = 3;

/** The user's day-streak fields, as an undone completion writes them back. */
export type StreakFields = Pick<User, 'current_streak' | 'record_streak'> & {
  current_streak_updated_at: string | null;
};

/** What one answer changed on the server, to put back when it is undone. */
export interface UndoStep {
  kind: RecordedReviewKind;
  response: Response;
  /** The entry's Review before the answer; null when the entry was new. */
  before: MinimalReview | null;
  /** Set when the answer finished the day's standard review. */
  completion?: {
    /** The daily review's completed-review count before it. */
    reviewCount: number;
    /** The streak fields before it; absent when the completion left the streak alone. */
    user?: StreakFields;
  };
}

/** The undo steps of one day, kept on the device so that a reload can still undo. */
export interface KeptSteps {
  startedAt: string;
  steps: UndoStep[];
}

const keyOf = (packId: Id) => `reviewDay/undo/v1/${String(packId)}`;

export async function readKeptSteps(packId: Id): Promise<KeptSteps | undefined> {
  try {
    const text = await keyValueStore.getItem(keyOf(packId));
    if (!text) return undefined;
    const kept = JSON.parse(text) as Partial<KeptSteps>;
    if (typeof kept.startedAt !== 'string' || !Array.isArray(kept.steps)) return undefined;
    return { startedAt: kept.startedAt, steps: kept.steps };
  } catch (error) {
    crashReporter.captureException(error);
    return undefined;
  }
}

/** Never rejects: a step that could not be kept only means no undo after a reload. */
export function keepSteps(packId: Id, kept: KeptSteps): Promise<void> {
  return keyValueStore.setItem(keyOf(packId), JSON.stringify(kept)).catch((error: unknown) => {
    crashReporter.captureException(error);
  });
}

/**
 * The kept steps that still belong to the day as the server holds it: the ones that are its last
 * answers, in order. An answer given since on another device, or one whose step was kept but
 * whose write never arrived, ends the run; undoing past it would put back the wrong records.
 */
export function stepsOfDay(
  kept: KeptSteps | undefined,
  startedAt: string | null | undefined,
  responses: Readonly<Record<RecordedReviewKind, readonly Response[]>>,
): UndoStep[] {
  if (!kept || kept.startedAt !== startedAt) return [];
  const answers = [
    ...responses.STANDARD.map((response) => ({ kind: 'STANDARD', response })),
    ...responses.LEFTOVER.map((response) => ({ kind: 'LEFTOVER', response })),
  ].sort((a, b) => a.response.id - b.response.id);
  const steps: UndoStep[] = [];
  for (let i = kept.steps.length - 1, j = answers.length - 1; i >= 0 && j >= 0; i -= 1, j -= 1) {
    const step = kept.steps[i];
    const answer = answers[j];
    const same =
      step.kind === answer.kind &&
      step.response.id === answer.response.id &&
      step.response.entry_id === answer.response.entry_id;
    if (!same) break;
    steps.unshift(step);
  }
  return steps;
}
