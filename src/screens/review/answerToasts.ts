import { useCallback } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AnswerEvent } from '@/review/day';
import type { NewToast } from '@/session/toast';
import { useToast } from '@/session/toast';
import { coins } from '@/ui/images';

function coinOf(event: AnswerEvent): ImageSourcePropType {
  if (event.entry.is_idiom) return coins.idiom;
  // A word of one character earns the coin that stands for both.
  return event.display.length > 1 ? coins.word : coins.characterAndWord;
}

/** The toast that tells the learner what an answer changed about the entry. */
export function answerToast(event: AnswerEvent): NewToast {
  const noun = event.entry.is_idiom ? 'idiom' : 'word';
  switch (event.type) {
    case 'entryBecameKnown':
      return {
        title: event.display + ' is a known ' + noun + '!',
        body: 'This ' + noun + ' will still be shown occasionally during reviews',
        imageSource: coinOf(event),
      };
    case 'knownEntryForgotten':
      return {
        title: 'Keep reviewing ' + event.display,
        body: 'This ' + noun + ' will be shown more frequently so that you can relearn it',
      };
  }
}

/** The review engine's `onAnswerEvent` for a review screen: each event becomes a toast. */
export function useAnswerToasts(): (event: AnswerEvent) => void {
  const { addToast } = useToast();
  return useCallback((event: AnswerEvent) => addToast(answerToast(event)), [addToast]);
}
