import { useEffect, useRef } from 'react';

import type { Id } from '@/content/types';
import type { ReviewKind } from '@/review';
import { sounds } from '@/review';
import { useSoundCue } from '@/review/useSoundCue';

/**
 * The finished cue, when the shown kind's `finished` turns true while the screen is shown, and
 * only then: a screen opened on a day already finished, drawn again, or given the focus back
 * plays nothing. A change of kind ("continue review") starts watching from where it stands.
 */
export function useFinishedSound(packId: Id, kind: ReviewKind, finished: boolean, shown = true) {
  const playFinished = useSoundCue(sounds.finishedReview);
  const seen = useRef({ packId, kind, finished });
  useEffect(() => {
    const before = seen.current;
    seen.current = { packId, kind, finished };
    const sameReview = before.packId === packId && before.kind === kind;
    if (sameReview && !before.finished && finished && shown) playFinished();
  }, [packId, kind, finished, shown, playFinished]);
}
