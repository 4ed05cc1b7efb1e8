import type { Entry } from '@/content/types';

import { shuffle } from '../listHelpers';

export interface PracticeState {
  queue: Entry[];
  index: number;
}

/**
 * Keeps a round ahead of the learner: on reaching the last card a new random round of the
 * reviewed entries is appended, and the cards already queued keep their order.
 */
export function extendPractice(state: PracticeState, reviewed: readonly Entry[]): PracticeState {
  if (reviewed.length === 0 || state.index < state.queue.length - 1) return state;
  return { ...state, queue: [...state.queue, ...shuffle(reviewed.slice())] };
}

export function startPractice(reviewed: readonly Entry[]): PracticeState {
  return extendPractice({ queue: shuffle(reviewed.slice()), index: 0 }, reviewed);
}

export function nextPractice(state: PracticeState, reviewed: readonly Entry[]): PracticeState {
  return extendPractice({ ...state, index: state.index + 1 }, reviewed);
}
