import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Id } from '@/content/types';
import type { PendingOutcome, PendingWrites, TokenReply } from '@/net';
import {
  createPendingWrites,
  failureStatus,
  reportRequestFailure,
  statusOutcome,
  useNetwork,
} from '@/net';
import type { RequestState } from '@/net';
import { NetworkError } from '@/lib/errors';
import { useAsyncError } from '@/lib/useAsyncError';
import { appStateSource } from '@/platform/appState';
import { crashReporter } from '@/platform/crashReporter';
import { pendingWritesStore } from '@/platform/pendingWrites';
import { recordsCopy } from '@/platform/recordsCopy';

import { answerIdsOf } from './answerLists';
import { createDeviceCopy } from './deviceCopy';

import type { PendingWrite } from './pendingWrites';
import {
  ANSWER_ROOM,
  combinePendingWrites,
  mergeBroughtNews,
  PENDING_BOUND,
  pendingAnswerCount,
  pendingKeyOf,
  requestStateOf,
  sendPendingWrite,
} from './pendingWrites';
import type { DailyReview, Review } from './types';
import type { ListCopy } from './useFetchedList';

export interface PendingWritesStoreValue {
  /**
   * Sends the write in its record's order, settling after its first try. A kept write stays on
   * the device until the server has it; one not kept fails when the server gives no answer.
   */
  write(write: PendingWrite, keep: boolean): Promise<PendingOutcome<unknown>>;
  /** Runs `read` once the writes of that `kind` on their way have reached an end. */
  afterWrites<T>(read: () => Promise<T>, kind: PendingWrite['kind']): Promise<T>;
  hasRoom(count: number): boolean;
  /** The daily reviews as the server gave them: their answers are no longer waiting. */
  heardDailies(dailies: readonly Pick<DailyReview, 'pack_id' | 'responses'>[]): void;
  /**
   * Hears of each day's answers sent to be merged whose reply told of more than was sent: the
   * answers of another device, or another day begun. The stores read the server again then.
   */
  onOtherAnswers(listener: () => void): () => void;
  /** The device's copies of the session user's lists, with this device's writes laid over. */
  copies: { reviews: ListCopy<Review>; dailies: ListCopy<DailyReview> };
}

const PendingWritesContext = createContext<PendingWritesStoreValue | undefined>(undefined);
const PendingAnswersContext = createContext<PendingWrites<PendingWrite, unknown> | undefined>(
  undefined,
);
/** Per pack, the answer ids the server last said it holds. */
const AnswersOnServerContext = createContext<Map<string, ReadonlySet<number>> | undefined>(
  undefined,
);

function isTokenReply(data: unknown): data is TokenReply {
  return typeof data === 'object' && data !== null && 'token' in data && 'user' in data;
}

/**
 * Keeps the writes of the learner's records on the device until the server has them: they go
 * when the connection returns, when the app comes back to the foreground, and before the
 * records are read again.
 */
export interface PendingWritesProviderProps {
  /** The session's user id; writes are only ever sent in their own user's session. */
  owner: string | undefined;
  /** The server's reply to a user write: the session's user as it now stands. */
  onUserReply(reply: TokenReply): void;
  /** Writes were refused and dropped; called once until the device holds no write again. */
  onRefused(): void;
  children?: ReactNode;
}

export function PendingWritesProvider({
  owner,
  onUserReply,
  onRefused,
  children,
}: PendingWritesProviderProps) {
  const { getNetwork, isConnected } = useNetwork();
  const [onServer] = useState(() => new Map<string, ReadonlySet<number>>());
  const [otherAnswersListeners] = useState(() => new Set<() => void>());
  const [queue] = useState(() =>
    createPendingWrites<PendingWrite, unknown>({
      store: pendingWritesStore,
      send: (write) => sendPendingWrite(getNetwork(), write),
      combine: combinePendingWrites,
      bound: PENDING_BOUND,
      onStoreFailure: (error) => crashReporter.captureException(error),
    }),
  );
  useEffect(() => () => queue.dispose(), [queue]);
  const [deviceCopy] = useState(() =>
    createDeviceCopy(recordsCopy, (error) => crashReporter.captureException(error)),
  );
  const latest = useRef({ onUserReply, onRefused });
  useLayoutEffect(() => {
    latest.current = { onUserReply, onRefused };
  });
  const copies = useMemo(() => {
    function copyOf<T>(part: 'reviews' | 'dailies'): ListCopy<T> {
      return {
        mark: deviceCopy.mark,
        keep: (list, mark) => deviceCopy.keep(part, list, mark),
        restore: () => deviceCopy.restore<T>(part, queue.getState().records),
      };
    }
    return { reviews: copyOf<Review>('reviews'), dailies: copyOf<DailyReview>('dailies') };
  }, [deviceCopy, queue]);

  // Before any child's effect or fetch: the writes of this user may go from now on.
  useLayoutEffect(() => {
    queue.setOwner(owner);
    deviceCopy.setOwner(owner);
  }, [queue, deviceCopy, owner]);

  useEffect(() => {
    if (isConnected === true) queue.retry();
  }, [queue, isConnected]);
  useEffect(
    () =>
      appStateSource.subscribe((status) => {
        if (status === 'active') queue.retry();
      }),
    [queue],
  );

  useEffect(
    () =>
      queue.onSent((record, result) => {
        const { write } = record;
        deviceCopy.sent(record);
        if (write.kind === 'day' && write.body.daily_review.responses !== undefined) {
          const ids = answerIdsOf(write.body.daily_review.responses);
          onServer.set(String(write.body.daily_review.pack_id), new Set(ids));
        }
        if (write.kind === 'day' && mergeBroughtNews(write.body, result)) {
          otherAnswersListeners.forEach((listener) => listener());
        }
        if (write.kind === 'user' && isTokenReply(result)) latest.current.onUserReply(result);
      }),
    [queue, onServer, otherAnswersListeners, deviceCopy],
  );

  // Told once for each time writes were dropped, until the device holds none again.
  useEffect(() => {
    let told = false;
    const stopRefused = queue.onRefused((_record, failure) => {
      // A refused session keeps the answers for the user's next one: nothing is lost.
      if (failureStatus(failure) === '401' || told) return;
      told = true;
      latest.current.onRefused();
    });
    const stopWatching = queue.subscribe(() => {
      if (queue.getState().records.length === 0) told = false;
    });
    return () => {
      stopRefused();
      stopWatching();
    };
  }, [queue]);

  const write = useCallback(
    (next: PendingWrite, keep: boolean) => queue.write(pendingKeyOf(next), next, keep),
    [queue],
  );
  const heardDailies = useCallback(
    (dailies: readonly Pick<DailyReview, 'pack_id' | 'responses'>[]) => {
      for (const daily of dailies) {
        onServer.set(String(daily.pack_id), new Set(answerIdsOf(daily.responses)));
      }
    },
    [onServer],
  );
  const value = useMemo<PendingWritesStoreValue>(
    () => ({
      write,
      afterWrites: (read, kind) => queue.afterWrites(read, (key) => key.startsWith(`${kind}/`)),
      hasRoom: (count) => queue.hasRoom(count),
      heardDailies,
      onOtherAnswers: (listener) => {
        otherAnswersListeners.add(listener);
        return () => otherAnswersListeners.delete(listener);
      },
      copies,
    }),
    [write, queue, heardDailies, otherAnswersListeners, copies],
  );

  return (
    <PendingWritesContext.Provider value={value}>
      <PendingAnswersContext.Provider value={queue}>
        <AnswersOnServerContext.Provider value={onServer}>
          {children}
        </AnswersOnServerContext.Provider>
      </PendingAnswersContext.Provider>
    </PendingWritesContext.Provider>
  );
}

export function usePendingWrites(): PendingWritesStoreValue {
  const store = useContext(PendingWritesContext);
  if (!store) {
    throw new Error(
      'No Pending Writes Provider found in tree. Is it present in the component tree?',
    );
  }
  return store;
}

/**
 * A write's outcome as the request layer's callers read it. A write that failed goes on as the
 * request layer's own calls do: reported, and a server failure raised to the error screen.
 */
export function useWriteOutcome(): <TData>(
  outcome: PendingOutcome<unknown>,
) => RequestState<TData> {
  const raise = useAsyncError();
  return useCallback(
    <TData,>(outcome: PendingOutcome<unknown>) => {
      if (outcome.status === 'failed' || outcome.status === 'refused') {
        reportRequestFailure(outcome.failure);
        if (statusOutcome(failureStatus(outcome.failure)) === 'fatal') {
          raise(new NetworkError(String(outcome.failure)));
        }
      }
      return requestStateOf<TData>(outcome);
    },
    [raise],
  );
}

export interface PendingSummary {
  /** Writes wait because the server could not be reached. */
  waiting: boolean;
  /** Of those, the answers of daily reviews. */
  answers: number;
  /** The device has no room to keep another answer until the server has some. */
  full: boolean;
  /** A write of the user (a day streak raised) has not reached the server yet. */
  userWrite: boolean;
}

const NOTHING_WAITS: PendingSummary = { waiting: false, answers: 0, full: false, userWrite: false };

/** What waits for the connection, for the offline banner; nothing outside the provider. */
export function usePendingSummary(): PendingSummary {
  const queue = useContext(PendingAnswersContext);
  const onServer = useContext(AnswersOnServerContext);
  const subscribe = useCallback(
    (listener: () => void) => queue?.subscribe(listener) ?? (() => undefined),
    [queue],
  );
  const state = useSyncExternalStore(subscribe, () => queue?.getState());
  return useMemo(() => {
    if (!state) return NOTHING_WAITS;
    // Records of another learner on this device take room too, though they never go here.
    const full = state.records.length + ANSWER_ROOM > PENDING_BOUND;
    const userWrite = state.records.some(({ write }) => write.kind === 'user');
    if (!state.stalled) return { waiting: false, answers: 0, full, userWrite };
    const answers = pendingAnswerCount(state.records, (packId: Id) =>
      onServer?.get(String(packId)),
    );
    return { waiting: true, answers, full, userWrite };
  }, [state, onServer]);
}
