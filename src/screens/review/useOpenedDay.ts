import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Id } from '@/content';
import { useBundle, usePack } from '@/content';
import type { DailyReview } from '@/review';
import {
  ANSWER_ROOM,
  hasId,
  requestStateOf,
  ReviewKind,
  transformDailiesByPackId,
  transformReviewsByEntryId,
  useDailyReviews,
  usePendingWrites,
  useReviews,
} from '@/review';
import type { DayPorts } from '@/review/day';
import { keepSteps, readKeptSteps, ReviewDay } from '@/review/day';
import { useAuth } from '@/session';

const KEEP = { keep: true };

export type OpenedDay =
  | { status: 'opening' }
  | { status: 'open'; day: ReviewDay }
  /** The day could not be fetched; `retry` fetches it again. */
  | { status: 'failed'; retry(): void };

/**
 * The pack's day, built from the daily reviews and the Reviews fetched as the review opens (and
 * again when it goes on to another kind), and begun when today's day has not. A day built from
 * the lists the stores held before could be older than the server's: answers given on another
 * device or before a reload would show again, and its writes would put older lists and streaks
 * back. Without an answer from the server, the device's copy with this device's writes laid over
 * it continues a day begun today; beginning one needs the server, whose Reviews it snapshots.
 */
export function useOpenedDay(packId: Id, kind: ReviewKind): OpenedDay {
  const { pack } = usePack(packId);
  const { entries: entriesById } = useBundle();
  const dailies = useDailyReviews();
  const reviews = useReviews();
  const { settings, user } = useAuth();
  const pending = usePendingWrites();
  const [attempt, setAttempt] = useState(0);
  // What the opening for these arguments gave; an opening for others is still under way.
  const key = `${String(packId)}/${kind}/${attempt}`;
  const [opened, setOpened] = useState<{ key: string; day?: ReviewDay }>({ key: '' });

  // The day's writes go through the stores as they are when the write is made.
  const latest = useRef({ dailies, reviews, user, pending, settings });
  useLayoutEffect(() => {
    latest.current = { dailies, reviews, user, pending, settings };
  });

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    let open = true;
    const {
      dailies: dailyStore,
      reviews: reviewStore,
      settings: characterSettings,
    } = latest.current;
    void (async () => {
      const [fetchedDailies, fetchedReviews, kept] = await Promise.all([
        dailyStore.refetch(),
        reviewStore.refetch(),
        readKeptSteps(packId),
      ]);
      if (!open) return;
      const daily = dailyOf(fetchedDailies.data, packId);
      if (fetchedDailies.error !== undefined || fetchedReviews.error !== undefined || !daily) {
        setOpened({ key });
        return;
      }
      const fromDevice = fetchedDailies.fromDevice === true || fetchedReviews.fromDevice === true;
      const ports: DayPorts = {
        // A begun day goes on without the server: its writes wait on the device.
        writeReview: (review, revision, log) =>
          latest.current.reviews.update({ review, revision, ...log }, KEEP),
        removeReview: (entryId, revision, undoneAnswer) =>
          latest.current.reviews.remove(entryId, { ...KEEP, revision, undoneAnswer }),
        writeDay: (changes) => latest.current.dailies.update({ daily_review: changes }, KEEP),
        writeUser: async (fields) =>
          requestStateOf(
            await latest.current.pending.write({ kind: 'user', body: { user: fields } }, true),
          ),
        canKeepAnswer: () => latest.current.pending.hasRoom(ANSWER_ROOM),
        user: () => latest.current.user,
        keepSteps: (steps) => void keepSteps(packId, steps),
      };
      const day = new ReviewDay(
        {
          entries: pack.entries ?? [],
          entriesById,
          newLimit: daily.new_entries,
          reviewLimit: daily.max_entries,
          daily,
          reviewsById: transformReviewsByEntryId(fetchedReviews.data ?? []),
          settings: characterSettings,
          kept,
        },
        ports,
      );
      if (kind !== ReviewKind.PRACTICE) {
        if (fromDevice && !day.resumed) {
          setOpened({ key });
          return;
        }
        // Practice writes nothing, not even a start.
        await day.start();
      }
      if (open) setOpened({ key, day });
    })();
    return () => {
      open = false;
    };
    // Opened once per kind: a new kind ("continue review") counts from the server's day again.
  }, [key, packId, kind, pack.entries, entriesById]);

  if (opened.key !== key) return { status: 'opening' };
  return opened.day ? { status: 'open', day: opened.day } : { status: 'failed', retry };
}

function dailyOf(list: DailyReview[] | undefined, packId: Id): DailyReview | undefined {
  if (!Array.isArray(list)) return undefined;
  const byPackId = transformDailiesByPackId(list);
  return hasId(byPackId, packId) ? byPackId[String(packId)] : undefined;
}
