import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import type { Id, Pack } from '@/content/types';
import type {
  ChangedDailyReview,
  DailyReviewCreateBody,
  DailyReviewUpdateBody,
  RequestState,
} from '@/net';
import { api, requestById, useMutation, useNetworkScaffold } from '@/net';

import { dailiesInBundle, findDailyReview, transformDailiesByPackId } from './dailies';
import { usePendingWrites, useWriteOutcome } from './PendingWritesProvider';
import type { WriteOptions } from './ReviewsProvider';
import type { DailyReview } from './types';
import { useFetchedList } from './useFetchedList';

export interface DailyReviewsStore {
  /** Replaces the held list with the server's; the store never fetches by itself. */
  fetch(): Promise<RequestState<DailyReview[]>>;
  /** The same operation as `fetch`. */
  refetch(): Promise<RequestState<DailyReview[]>>;
  /** The request state's data is the created record, with its `id`. */
  create(body: DailyReviewCreateBody): Promise<RequestState<DailyReview>>;
  /**
   * Changes the fields sent. Changes of one pack go one at a time, in order; those still waiting
   * are sent as one, merged field by field (the newer value winning), which settles each of
   * their promises. A change the server cannot be reached for is kept on the device when asked
   * (`keep`) and sent later: it settles then with neither data nor error.
   */
  update(
    body: DailyReviewUpdateBody,
    options?: WriteOptions,
  ): Promise<RequestState<ChangedDailyReview>>;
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

const removeDailyReview = requestById(api.dailyReviews.remove);

export function DailyReviewsProvider({ packs, children }: DailyReviewsProviderProps) {
  const { held, loading, initialized, fetch: fetchList } = useFetchedList(api.dailyReviews.list);
  const { mutate: create } = useMutation(api.dailyReviews.create);
  const pending = usePendingWrites();
  const { heardDailies } = pending;
  // A fetch reads the server after this device's writes: one still on its way would be missing
  // from the list, and a day built on it would show answered cards again.
  const fetch = useCallback(async () => {
    const fetched = await pending.afterWrites(fetchList, 'day');
    if (Array.isArray(fetched.data)) heardDailies(fetched.data);
    return fetched;
  }, [pending, heardDailies, fetchList]);
  // Another device's answers of a day reached this one in a merge's reply: the Dailies tab
  // counts them once the list is read again. An open review goes on with its own day.
  useEffect(() => pending.onOtherAnswers(() => void fetch()), [pending, fetch]);
  const outcomeOf = useWriteOutcome();
  const update = useCallback(
    async (body: DailyReviewUpdateBody, { keep = false }: WriteOptions = {}) =>
      outcomeOf<ChangedDailyReview>(await pending.write({ kind: 'day', body }, keep)),
    [pending, outcomeOf],
  );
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
