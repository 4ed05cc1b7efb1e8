import { ReviewKind } from '@/review';
import type {
  PracticeReviewKindState,
  RecordedReviewKindState,
  ReviewEngine,
} from '@/review/engine';

export type ShownKindState =
  | { isPractice: false; state: RecordedReviewKindState }
  | { isPractice: true; state: PracticeReviewKindState };

/** The engine's state for the kind a screen shows; any kind but the two recorded ones is practice. */
export function kindState(engine: ReviewEngine, kind: ReviewKind): ShownKindState {
  if (kind === ReviewKind.STANDARD) return { isPractice: false, state: engine.standard };
  if (kind === ReviewKind.LEFTOVER) return { isPractice: false, state: engine.leftover };
  return { isPractice: true, state: engine.practice };
}
