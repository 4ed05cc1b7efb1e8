import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import type { Entry, Id } from '@/content/types';
import type { RequestState, ReviewWriteBody } from '@/net';
import { api } from '@/net';

import { hasId, hydrateReviews, transformReviewsByEntryId } from './hydrate';
import {
  characterReviewsOf,
  entriesOf,
  idiomReviewsOf,
  knownReviewsOf,
  wordReviewsOf,
} from './known';
import type { HydratedReview, Review } from './types';
import { usePendingWrites, useWriteOutcome } from './PendingWritesProvider';
import type { ListFetch } from './useFetchedList';
import { useFetchedList } from './useFetchedList';

export interface ReviewsStore {
  /**
   * Replaces the held list with the server's; the store never fetches by itself. Without an
   * answer from the server the device's copy serves, with this device's writes laid over it.
   */
  fetch(): Promise<ListFetch<Review>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<ListFetch<Review>>;
  /**
   * Writes one Review. The held list is not fetched again: a reader that needs it fetches.
   * Writes and removals of one entry go one at a time, in order; of those still waiting only
   * the newest is sent, and it settles the others' promises too. A write the server cannot be
   * reached for is kept on the device when asked (`keep`) and sent later: it settles then with
   * neither data nor error.
   */
  update(body: ReviewWriteBody, options?: WriteOptions): Promise<RequestState<Review>>;
  /**
   * Removes the entry's Review: the entry is new again (an undone first answer). In line with
   * the entry's writes, so a removal and a write given in one order reach the server in it.
   */
  remove(entryId: Id, options?: RemoveOptions): Promise<RequestState<unknown>>;
  initialized: boolean;
  /** The held list is the device's copy: the last fetch got no answer. */
  fromDevice: boolean;
  /** Of the last fetch. */
  loading: boolean;
  /** Of the last fetch. */
  error?: string;
  /** The held Reviews whose entry is in the bundle, with the entry, in the server's order. */
  reviews: HydratedReview[];
  knownReviews: HydratedReview[];
  knownWords: HydratedReview[];
  knownCharacters: HydratedReview[];
  knownIdioms: HydratedReview[];
  knownWordEntries: Entry[];
  knownCharacterEntries: Entry[];
  knownIdiomEntries: Entry[];
  reviewsByEntryId: Record<string, HydratedReview>;
  knownReviewsByEntryId: Record<string, HydratedReview>;
  isKnownEntry(entryId: Id): boolean;
  isReviewedEntry(entryId: Id): boolean;
}

/** `keep`: a write the server cannot be reached for waits on the device instead of failing. */
export interface WriteOptions {
  keep?: boolean;
}

/** `undoneAnswer`: the answer taken back by the removal, whose log row goes with it. */
export interface RemoveOptions extends WriteOptions {
  revision?: number;
  undoneAnswer?: number;
}

const ReviewsContext = createContext<ReviewsStore | undefined>(undefined);

export interface ReviewsProviderProps {
  /** The bundle store's entries by id. */
  entries: Readonly<Record<string, Entry>>;
  children?: ReactNode;
}

export function ReviewsProvider({ entries, children }: ReviewsProviderProps) {
  const pending = usePendingWrites();
  const {
    held,
    loading,
    error,
    initialized,
    fromDevice,
    fetch: fetchList,
  } = useFetchedList(api.reviews.list, pending.copies.reviews);
  // A fetch reads the server after this device's writes: one still on its way would be missing
  // from the list, and a day built on it would show answered cards again.
  const fetch = useCallback(() => pending.afterWrites(fetchList, 'review'), [pending, fetchList]);
  // Another device answered the same day: its Reviews are newer than those held here.
  useEffect(() => pending.onOtherAnswers(() => void fetch()), [pending, fetch]);
  const outcomeOf = useWriteOutcome();
  const update = useCallback(
    async (body: ReviewWriteBody, { keep = false }: WriteOptions = {}) =>
      outcomeOf<Review>(await pending.write({ kind: 'review', body: { write: body } }, keep)),
    [pending, outcomeOf],
  );
  const remove = useCallback(
    async (entryId: Id, { keep = false, revision, undoneAnswer }: RemoveOptions = {}) =>
      outcomeOf<unknown>(
        await pending.write(
          {
            kind: 'review',
            body: {
              remove: entryId,
              revision,
              ...(undoneAnswer === undefined ? {} : { undone: [undoneAnswer] }),
            },
          },
          keep,
        ),
      ),
    [pending, outcomeOf],
  );

  // Each value is rebuilt from its own inputs only, so a new bundle or a new list recomputes
  // what depends on it and nothing else.
  const reviews = useMemo(() => hydrateReviews(held ?? [], entries), [held, entries]);
  const knownReviews = useMemo(() => knownReviewsOf(reviews), [reviews]);
  const knownWords = useMemo(() => wordReviewsOf(knownReviews), [knownReviews]);
  const knownCharacters = useMemo(() => characterReviewsOf(knownWords), [knownWords]);
  const knownIdioms = useMemo(() => idiomReviewsOf(knownReviews), [knownReviews]);
  const knownWordEntries = useMemo(() => entriesOf(knownWords), [knownWords]);
  const knownCharacterEntries = useMemo(() => entriesOf(knownCharacters), [knownCharacters]);
  const knownIdiomEntries = useMemo(() => entriesOf(knownIdioms), [knownIdioms]);
  const reviewsByEntryId = useMemo(() => transformReviewsByEntryId(reviews), [reviews]);
  const knownReviewsByEntryId = useMemo(
    () => transformReviewsByEntryId(knownReviews),
    [knownReviews],
  );
  const isKnownEntry = useCallback(
    (entryId: Id) => hasId(knownReviewsByEntryId, entryId),
    [knownReviewsByEntryId],
  );
  const isReviewedEntry = useCallback(
    (entryId: Id) => hasId(reviewsByEntryId, entryId),
    [reviewsByEntryId],
  );

  const store = useMemo<ReviewsStore>(
    () => ({
      fetch,
      refetch: fetch,
      update,
      remove,
      initialized,
      fromDevice,
      loading,
      error,
      reviews,
      knownReviews,
      knownWords,
      knownCharacters,
      knownIdioms,
      knownWordEntries,
      knownCharacterEntries,
      knownIdiomEntries,
      reviewsByEntryId,
      knownReviewsByEntryId,
      isKnownEntry,
      isReviewedEntry,
    }),
    [
      fetch,
      update,
      remove,
      initialized,
      fromDevice,
      loading,
      error,
      reviews,
      knownReviews,
      knownWords,
      knownCharacters,
      knownIdioms,
      knownWordEntries,
      knownCharacterEntries,
      knownIdiomEntries,
      reviewsByEntryId,
      knownReviewsByEntryId,
      isKnownEntry,
      isReviewedEntry,
    ],
  );

  return <ReviewsContext.Provider value={store}>{children}</ReviewsContext.Provider>;
}

export function useReviews(): ReviewsStore {
  const store = useContext(ReviewsContext);
  if (!store) {
    throw new Error('No Reviews Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
