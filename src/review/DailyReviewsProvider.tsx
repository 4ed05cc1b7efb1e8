import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo } from 'react';

import type { Id, Pack } from '@/content/types';
import type { HttpClient, RequestState } from '@/net';
import { imperativeMutation, useMutation, useNetworkScaffold } from '@/net';

import { dailiesInBundle, findDailyReview, transformDailiesByPackId } from './dailies';
import type { DailyResponses, DailyReview, MinimalReview } from './types';
import { useFetchedList } from './useFetchedList';

export const DAILY_REVIEWS_PATH = 'public/v1/secure/daily-reviews/';

/** A new daily review of one pack. */
export interface DailyReviewCreateBody {
  daily_review: Pick<DailyReview, 'pack_id' | 'new_entries' | 'max_entries' | 'review_count'>;
}

/**
 * A change of the learner's daily review of `pack_id`: the server changes the members sent,
 * clears those sent as null and keeps the others.
 */
export interface DailyReviewUpdateBody {
  daily_review: Pick<DailyReview, 'pack_id'> & {
    id?: Id;
    new_entries?: number;
    max_entries?: number;
    review_count?: number;
    started_at?: string | null;
    reviews_snapshot?: MinimalReview[] | null;
    responses?: DailyResponses | null;
  };
}

export interface DailyReviewsStore {
  /** Replaces the held list with the server's; the store never fetches by itself. */
  fetch(): Promise<RequestState<DailyReview[]>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<RequestState<DailyReview[]>>;
  /** The request state's data is the created record, with its `id`. */
  create(body: DailyReviewCreateBody): Promise<RequestState<DailyReview>>;
  update(body: DailyReviewUpdateBody): Promise<RequestState<DailyReview>>;
  /** Removes the record of that id; the learner's Reviews stay. */
  remove(id: Id): Promise<RequestState<unknown>>;
  initialized: boolean;
  /** Of the last fetch. */
  loading: boolean;
  /** The held records whose pack is in the bundle, in the server's order. */
  dailies: DailyReview[];
  /** `dailies` by `pack_id`; for a pack named twice, the later record. */
  dailiesByPackId: Record<string, DailyReview>;
  /**
   * The pack's daily review; nothing while the learner has none at all. Throws when the learner
   * has daily reviews but none for this pack.
   */
  getDailyReview(packId: Id): DailyReview | undefined;
}

const DailyReviewsContext = createContext<DailyReviewsStore | undefined>(undefined);

export interface DailyReviewsProviderProps {
  /** The bundle store's packs by id. */
  packs: Readonly<Record<string, Pack>>;
  children?: ReactNode;
}

// The id is one path segment whatever its text holds.
const removeDailyReview = (client: HttpClient, id?: Id) =>
  imperativeMutation<unknown>(
    client,
    DAILY_REVIEWS_PATH + encodeURIComponent(String(id)),
    'delete',
  );

export function DailyReviewsProvider({ packs, children }: DailyReviewsProviderProps) {
  const { held, loading, initialized, fetch } = useFetchedList<DailyReview>(DAILY_REVIEWS_PATH);
  const { mutate: create } = useMutation<DailyReview, DailyReviewCreateBody>(DAILY_REVIEWS_PATH);
  const { mutate: update } = useMutation<DailyReview, DailyReviewUpdateBody>(DAILY_REVIEWS_PATH, {
    method: 'put',
  });
  const { call: remove } = useNetworkScaffold<unknown, Id>(removeDailyReview);

  const dailies = useMemo(() => dailiesInBundle(held ?? [], packs), [held, packs]);
  const dailiesByPackId = useMemo(() => transformDailiesByPackId(dailies), [dailies]);
  const getDailyReview = useCallback(
    (packId: Id) => findDailyReview(dailiesByPackId, packId),
    [dailiesByPackId],
  );

  const store = useMemo<DailyReviewsStore>(
    () => ({
      fetch,
      refetch: fetch,
      create,
      update,
      remove,
      initialized,
      loading,
      dailies,
      dailiesByPackId,
      getDailyReview,
    }),
    [fetch, create, update, remove, initialized, loading, dailies, dailiesByPackId, getDailyReview],
  );

  return <DailyReviewsContext.Provider value={store}>{children}</DailyReviewsContext.Provider>;
}

export function useDailyReviews(): DailyReviewsStore {
  const store = useContext(DailyReviewsContext);
  if (!store) {
    throw new Error(
      'No Daily Reviews Provider found in tree. Is it present in the component tree?',
    );
  }
  return store;
}

/** The pack's daily review, as `getDailyReview` of the daily review store gives it. */
export function useDailyReview(packId: Id): DailyReview | undefined {
  return useDailyReviews().getDailyReview(packId);
}
