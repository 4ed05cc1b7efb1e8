import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo } from 'react';

import type { Entry, Id } from '@/content/types';
import type { HttpClient, RequestState, ReviewWriteBody } from '@/net';
import { api, sendRequest, useMutation, useNetworkScaffold } from '@/net';

import { hasId, hydrateReviews, transformReviewsByEntryId } from './hydrate';
import {
  characterReviewsOf,
  entriesOf,
  idiomReviewsOf,
  knownReviewsOf,
  wordReviewsOf,
} from './known';
import type { HydratedReview, Review } from './types';
import { useFetchedList } from './useFetchedList';

export interface ReviewsStore {
  /** Replaces the held list with the server's; the store never fetches by itself. */
  fetch(): Promise<RequestState<Review[]>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<RequestState<Review[]>>;
  /** Writes one Review. The held list is not fetched again: a reader that needs it fetches. */
  update(body: ReviewWriteBody): Promise<RequestState<Review>>;
  /** Removes the entry's Review: the entry is new again. */
  remove(entryId: Id): Promise<RequestState<unknown>>;
  initialized: boolean;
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

const ReviewsContext = createContext<ReviewsStore | undefined>(undefined);

export interface ReviewsProviderProps {
  /** The bundle store's entries by id. */
  entries: Readonly<Record<string, Entry>>;
  children?: ReactNode;
}

// The entry's id is the call's payload here, not its body: it picks the path.
const removeReview = (client: HttpClient, entryId?: Id) =>
  entryId === undefined
    ? Promise.reject(new Error('A Review is removed by its entry id'))
    : sendRequest(client, api.reviews.remove(entryId));

export function ReviewsProvider({ entries, children }: ReviewsProviderProps) {
  const { held, loading, error, initialized, fetch } = useFetchedList(api.reviews.list);
  const { mutate: update } = useMutation(api.reviews.write);
  const { call: remove } = useNetworkScaffold<unknown, Id>(removeReview);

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
