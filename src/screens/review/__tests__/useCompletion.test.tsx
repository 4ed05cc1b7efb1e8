/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import { DateTime } from 'luxon';
import { useEffect } from 'react';

import { useBundle } from '@/content/BundleProvider';
import type { Entry, Id } from '@/content/types';
import { useNetwork } from '@/net';
import { audio } from '@/platform/audio/memory';
import type { DailyReview, MinimalReview, ReviewKind } from '@/review';
import { formatClientDateTime, sounds, useDailyReviews, useReviews } from '@/review';
import type { RecordedReviewKindState, ReviewEngine } from '@/review/engine';
import { useReviewEngine } from '@/review/engine';
import type { User } from '@/session';
import { useAuth } from '@/session';
import { useToast } from '@/session/toast';
import { captureStores } from '@/test/captureStores';
import { act, renderWithStores, waitFor } from '@/test/render';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { dayStreakToast, recordStreakToast } from '../completionTexts';
import { useCompletion } from '../useCompletion';

const [PACK_A, PACK_B] = [1, 2];
const [E4, E5, E6] = seedPackEntryIds(PACK_A, 6).slice(3);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.stop());

const stores = captureStores({
  network: useNetwork,
  auth: useAuth,
  reviews: useReviews,
  dailies: useDailyReviews,
  toasts: useToast,
});
const seen = stores.captured;
const host: { engine?: ReviewEngine } = {};

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
  delete host.engine;
});

interface ScreenProps {
  packId: Id;
  kind: ReviewKind;
  newLimit?: number;
  reviewLimit?: number;
  focused?: boolean;
}

/** The review screen's use of the engine and of the completion, without its drawing. */
function Screen({ packId, kind, newLimit = 2, reviewLimit = 3, focused = true }: ScreenProps) {
  const pack = useBundle().packs[packId];
  const engine = useReviewEngine(pack, newLimit, reviewLimit, { focused });
  useCompletion({ packId, engine, kind, shown: focused });
  useEffect(() => {
    host.engine = engine;
  });
  return null;
}

async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

const serverUser = async (token: string) =>
  (await api<{ user: User }>('GET', 'public/v1/secure/me', token)).user;

async function serverCount(token: string, packId: Id) {
  const dailies = await api<DailyReview[]>('GET', 'public/v1/secure/daily-reviews/', token);
  return dailies.find((daily) => daily.pack_id === packId)?.review_count;
}

const daysAgo = (days: number) => formatClientDateTime(DateTime.local().minus({ days }));

function past(streak: number, days: number, entryId: Id): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak,
    review_count: streak,
    last_reviewed_at: daysAgo(days),
  };
}

type Streak = Pick<User, 'current_streak' | 'current_streak_updated_at' | 'record_streak'>;

/**
 * A learner signed in through the session store, with the given streak and Reviews and a daily
 * review of each pack, both stores fetched.
 */
async function learner(streak: Streak, reviews: MinimalReview[] = [], packs = [PACK_A]) {
  const view = renderWithStores(<stores.Capture />, { apiUrl: server.apiUrl, loadBundle: true });
  await waitFor(() => expect(seen.auth).toBeDefined(), { timeout: 10_000 });
  const created = await act(() => seen.auth!.initializeAnonymousUser());
  const token = created.data!.token;
  await act(() => seen.auth!.updateUser({ user: streak }));
  for (const review of reviews) await api('POST', 'public/v1/secure/reviews/', token, { review });
  for (const pack_id of packs) {
    await api('POST', 'public/v1/secure/daily-reviews/', token, {
      daily_review: { pack_id, new_entries: 5, max_entries: 50, review_count: 0 },
    });
  }
  await act(async () => {
    await Promise.all([seen.reviews!.fetch(), seen.dailies!.fetch()]);
  });
  // A pack of its own is a screen of its own, as each opening of the route is.
  const show = async (props: ScreenProps) => {
    delete host.engine;
    view.rerender(
      <>
        <stores.Capture />
        <Screen key={props.packId} {...props} />
      </>,
    );
    await waitFor(() => expect(host.engine).toBeDefined());
  };
  return { token, show };
}

/** Starts the day and answers the kind's cards to the end: new ones added to review, then right.
 * (A word marked known would only bring in the next new word.) */
async function finish(kind: 'standard' | 'leftover') {
  const state = (): RecordedReviewKindState => host.engine![kind];
  await act(() => state().onStartReview());
  for (let card = 0; card < 20 && !state().finished; card += 1) {
    const { entry, isNew } = state();
    act(() =>
      isNew ? state().markAddToReview(entry as Entry) : state().markCorrect(entry as Entry),
    );
  }
  expect(state().finished).toBe(true);
}

const finishedSounds = () =>
  audio.played.filter((played) => played === sounds.finishedReview.lightTheme);
const toastTitles = () => seen.toasts?.toasts.map((toast) => toast.title);

describe('completing a review', () => {
  it('raises the streak once a day, each pack its count once, and nothing on a redraw or reload', async () => {
    const day = await learner(
      { current_streak: 3, current_streak_updated_at: daysAgo(1), record_streak: 10 },
      [],
      [PACK_A, PACK_B],
    );
    await day.show({ packId: PACK_A, kind: 'STANDARD' });
    await finish('standard');

    expect(finishedSounds()).toHaveLength(1);
    expect(toastTitles()).toEqual([dayStreakToast(4).title]);
    expect(seen.toasts?.toasts[0]).toMatchObject(dayStreakToast(4));
    await waitFor(async () => expect(await serverCount(day.token, PACK_A)).toBe(1));
    await waitFor(async () =>
      expect(await serverUser(day.token)).toMatchObject({ current_streak: 4, record_streak: 10 }),
    );
    const raisedAt = (await serverUser(day.token)).current_streak_updated_at ?? '';
    expect(DateTime.fromISO(raisedAt).hasSame(DateTime.local(), 'day')).toBe(true);

    // Losing and regaining the focus, and opening the finished day again, count nothing.
    await day.show({ packId: PACK_A, kind: 'STANDARD', focused: false });
    await day.show({ packId: PACK_A, kind: 'STANDARD', focused: true });
    // Leaving fetches both stores again, so the reopened day is the finished one.
    await act(async () => {
      await Promise.all([seen.reviews!.fetch(), seen.dailies!.fetch()]);
    });
    await day.show({ packId: PACK_B, kind: 'STANDARD' });
    await day.show({ packId: PACK_A, kind: 'STANDARD' });
    expect(host.engine?.standard.finished).toBe(true);

    // The second pack of the day: its own count, and the streak stays.
    await day.show({ packId: PACK_B, kind: 'STANDARD' });
    await finish('standard');
    await waitFor(async () => expect(await serverCount(day.token, PACK_B)).toBe(1));
    expect(await serverCount(day.token, PACK_A)).toBe(1);
    expect(finishedSounds()).toHaveLength(2);
    expect(toastTitles()).toEqual([dayStreakToast(4).title]);
    expect(await serverUser(day.token)).toMatchObject({ current_streak: 4, record_streak: 10 });
  }, 30_000);

  it.each<[string, Streak, string[], Streak]>([
    [
      'a new record: two toasts, the day streak first',
      { current_streak: 5, current_streak_updated_at: daysAgo(1), record_streak: 5 },
      [dayStreakToast(6).title, recordStreakToast.title],
      { current_streak: 6, record_streak: 6 },
    ],
    [
      'back after a week whose reset never arrived: the streak starts again',
      { current_streak: 3, current_streak_updated_at: daysAgo(7), record_streak: 8 },
      [dayStreakToast(1).title],
      { current_streak: 1, record_streak: 8 },
    ],
  ])(
    '%s',
    async (_, stored, titles, after) => {
      const day = await learner(stored);
      await day.show({ packId: PACK_A, kind: 'STANDARD' });
      await finish('standard');
      expect(toastTitles()).toEqual(titles);
      expect(seen.toasts?.toasts.map(({ body, imageSource }) => ({ body, imageSource }))).toEqual(
        [dayStreakToast(0), recordStreakToast]
          .slice(0, titles.length)
          .map(({ body, imageSource }) => ({ body, imageSource })),
      );
      await waitFor(async () => expect(await serverUser(day.token)).toMatchObject(after));
    },
    30_000,
  );

  it('a leftover review and an empty standard review count nothing', async () => {
    // Three due words over a cap of one: two are left over.
    const reviews = [past(1, 1, E4), past(3, 4, E5), past(5, 2, E6)];
    const day = await learner(
      { current_streak: 2, current_streak_updated_at: daysAgo(0), record_streak: 2 },
      reviews,
    );
    // With no new words and a cap of 0 the standard review is empty, finished from the start.
    await day.show({ packId: PACK_A, kind: 'STANDARD', newLimit: 0, reviewLimit: 0 });
    expect(host.engine?.standard).toMatchObject({ finished: true, total: 0 });
    expect(host.engine?.leftover.total).toBeGreaterThan(0);

    await day.show({ packId: PACK_A, kind: 'LEFTOVER', newLimit: 0, reviewLimit: 0 });
    await finish('leftover');
    expect(finishedSounds()).toHaveLength(1);
    // The leftover answers are on the server, and written after any count would have been.
    const answered = host.engine?.leftover.responses.length;
    await waitFor(async () => {
      const dailies = await api<DailyReview[]>('GET', 'public/v1/secure/daily-reviews/', day.token);
      expect(dailies[0].responses?.LEFTOVER).toHaveLength(answered ?? -1);
    });
    expect(await serverCount(day.token, PACK_A)).toBe(0);
    expect(seen.toasts?.toasts).toEqual([]);
  }, 30_000);
});
