/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';

import { useAnswerToasts } from '@/screens/review';
import { useToast } from '@/session/toast';
import { useBundle } from '@/content/BundleProvider';
import type { Entry, Id } from '@/content/types';
import { useNetwork } from '@/net';
import { appStateSource } from '@/platform/appState/memory';
import { audio } from '@/platform/audio/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { THEME_KEY } from '@/theme';
import { captureStores } from '@/test/captureStores';
import { act, renderWithStores, waitFor } from '@/test/render';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { coins } from '@/ui/images';

import { formatClientDateTime } from '../../dates';
import { useDailyReviews } from '../../DailyReviewsProvider';
import { useReviewActive } from '../../ReviewActiveProvider';
import { useReviews } from '../../ReviewsProvider';
import { sounds } from '../../sounds';
import type { DailyReview, MinimalReview, Response } from '../../types';
import * as queue from '../queue';
import type { ReviewEngine } from '../types';
import { useReviewEngine } from '../useReviewEngine';

/**
 * Milliseconds and a numeric offset are both required; a time ending in Z fails.
 */
const CLIENT_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

// The first six entries of the server's pack 1, "Top Words 1–150", play E1 to E6: read from the
// seed bundle the server publishes, so that a rebuild of the content keeps the test meaningful.
const PACK = 1;
/**
 * Tests compare against these ids and not against literal numbers. Their numeric order need not
 * follow E1 to E6: the snapshot check below finds E6 before E5.
 */
const [E1, E2, E3, E4, E5, E6] = seedPackEntryIds(PACK, 6);

/**
 * One server is shared by all the tests, and what they write stays on it. They keep apart because
 * `learnerDay` signs up a new learner each time.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.stop());

/**
 * Rendering `stores.Capture` makes the current value of each store readable through `seen`, so
 * tests can call the stores from outside React.
 */
const stores = captureStores({
  network: useNetwork,
  reviews: useReviews,
  dailies: useDailyReviews,
  toasts: useToast,
  active: useReviewActive,
});
const seen = stores.captured;
/**
 * The way out of the `Engine` component: its effect puts the latest engine and the flip here for
 * the helpers below.
 */
const host: { engine?: ReviewEngine; flip?: () => void } = {};

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

// Restoring the mocks also removes the spies on the queue functions. Deleting the engine makes
// `engine()` throw in the next test until that test has rendered its own.
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
  delete host.engine;
  delete host.flip;
});

/**
 * The review screen's use of the engine: its events become toasts, and its card flips without
 * touching the engine.
 */
function Engine({
  newLimit,
  reviewLimit,
  focused,
}: {
  newLimit: number;
  reviewLimit: number;
  focused?: boolean;
}) {
  const pack = useBundle().packs[PACK];
  const onAnswerEvent = useAnswerToasts();
  const engine = useReviewEngine(pack, newLimit, reviewLimit, { focused, onAnswerEvent });
  // State of the host alone: changing it renders again with the same pack and limits, which is
  // what the recomputation test relies on.
  const [flipped, setFlipped] = useState(false);
  // Without a dependency list the effect runs after every render, so once an `act` returns,
  // `host.engine` is the engine of the newest render.
  useEffect(() => {
    host.engine = engine;
    host.flip = () => setFlipped((value) => !value);
  });
  return flipped ? null : null;
}

/**
 * Call this again after each step instead of keeping the result, since a kept object still shows
 * the render it came from. Tests that compare before and after keep one on purpose.
 */
function engine(): ReviewEngine {
  if (!host.engine) throw new Error('the engine has not rendered');
  return host.engine;
}

/**
 * Talks to the server directly, past the app's stores, so a check sees what was really saved. A
 * status outside 2xx throws, which fails a plain call and makes one inside `waitFor` try again.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return json.data;
}

const serverReviews = (token: string) =>
  api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);

/**
 * Undefined when the learner has no Review of the entry, as before its first answer has been
 * saved.
 */
async function serverReview(token: string, entryId: Id): Promise<MinimalReview | undefined> {
  return (await serverReviews(token)).find((review) => review.entry_id === entryId);
}

async function serverDaily(token: string): Promise<DailyReview | undefined> {
  const dailies = await api<DailyReview[]>('GET', 'public/v1/secure/daily-reviews/', token);
  return dailies.find((daily) => daily.pack_id === PACK);
}

/**
 * A Review last answered `days` ago. The three counts always differ, so mixing them up would show:
 * a streak of 3 gives 6 correct out of 7.
 */
function past(streak: number, days: number, entryId: Id): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak + 3,
    review_count: streak + 4,
    last_reviewed_at: formatClientDateTime(DateTime.local().minus({ days })),
  };
}

/**
 * What a test gets to work with. `mount` and `unmount` add and remove the engine alone; the
 * learner, the token and the server's records live on.
 */
interface Day {
  token: string;
  view: ReturnType<typeof renderWithStores>;
  mount(focused?: boolean): Promise<void>;
  unmount(): void;
  fetchStores(): Promise<void>;
}

/**
 * A fresh learner with the given Reviews and a daily review of pack 1, both stores fetched,
 * and an engine on the given limits.
 */
async function learnerDay(
  reviews: MinimalReview[],
  limits = { new_entries: 2, max_entries: 3 },
): Promise<Day> {
  const view = renderWithStores(<stores.Capture />, { apiUrl: server.apiUrl, loadBundle: true });
  // The network store has to be captured before it can be given the token below.
  await waitFor(() => expect(seen.network).toBeDefined(), { timeout: 10_000 });
  // Signing up needs no token, hence the empty one; the answer carries the token for every later
  // call.
  const { token } = await api<{ token: string }>('POST', 'public/v1/users/anonymous', '', {
    user: {},
  });
  // The stores send their requests with this token, so it has to be set before the first fetch.
  // The `api` helper is handed the token separately.
  act(() => seen.network?.setToken(token));
  for (const review of reviews) await api('POST', 'public/v1/secure/reviews/', token, { review });
  // The engine takes its limits from its arguments, which may go where a learner's cannot (no
  // new words, say); the record on the server holds limits the server accepts.
  await api('POST', 'public/v1/secure/daily-reviews/', token, {
    daily_review: { pack_id: PACK, new_entries: 5, max_entries: 50, review_count: 0 },
  });
  // Awaiting both fetches inside one `act` lets their state changes settle, so the engine already
  // shows the new data when this returns.
  const fetchStores = async () => {
    await act(async () => {
      await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
    });
  };
  // Fetching before mounting means the engine's first render already has the Reviews and the daily
  // review.
  await fetchStores();
  // Called again while mounted, this only changes `focused`: React finds the same component in the
  // same place and keeps its state. A new engine needs `unmount` first.
  const mount = async (focused?: boolean) => {
    view.rerender(
      <>
        <stores.Capture />
        <Engine newLimit={limits.new_entries} reviewLimit={limits.max_entries} focused={focused} />
      </>,
    );
    await waitFor(() => expect(host.engine).toBeDefined());
  };
  await mount();
  // The engine is deleted here because the `Engine` effect has no cleanup. Left in place, it would
  // satisfy the wait in the next `mount` before the new engine had rendered.
  const unmount = () => {
    delete host.engine;
    view.rerender(<stores.Capture />);
  };
  return { token, view, mount, unmount, fetchStores };
}

/**
 * Waits for the promise of the start, so a test may read the started day from the server straight
 * afterwards.
 */
async function start() {
  await act(() => engine().standard.onStartReview());
}

/**
 * Answers whichever card is current and returns it. The engine moves on within the `act`, but the
 * writes to the server are still under way, so server checks after this have to wait.
 */
function answer(mark: 'markCorrect' | 'markIncorrect' | 'markAlreadyKnown' | 'markAddToReview') {
  const card = engine().standard.entry;
  if (!card) throw new Error('no current card');
  act(() => engine().standard[mark](card));
  return card;
}

/** Waits until the server holds the day's answers as the engine has them. */
async function serverHasAnswers(token: string) {
  // The match is exact: an extra LEFTOVER list would fail it, so tests that answer leftover cards
  // compare the lists themselves.
  const expected: Response[] = engine().standard.responses;
  await waitFor(async () =>
    expect((await serverDaily(token))?.responses).toEqual({ STANDARD: expected }),
  );
}

/** Fakes the clock alone: the real server and its requests keep real timers. */
function fakeClockOnly() {
  // Everything but `Date` is listed as not to be faked. With faked timeouts, `waitFor` and the
  // requests would hang. Pair each call with `jest.useRealTimers()` in a `finally`.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * A function, so that the dates count back from the moment of each call. E4 and E5 are due; E6 has
 * been reviewed too but does not come up in the day.
 */
const WORKED_REVIEWS = () => [past(1, 1, E4), past(3, 4, E5), past(5, 2, E6)];
/**
 * Keeps a missing card as undefined instead of dropping it, so the comparison notices it.
 */
const ids = (entries: (Entry | undefined)[]) => entries.map((entry) => entry?.id);

describe('the worked example through the engine and the server', () => {
  it('plays the day row by row: cards, progress, toast, Review bodies, total', async () => {
    const day = await learnerDay(WORKED_REVIEWS());
    const before = engine();
    // Two new entries and the two due ones make 4. The review limit of 3 leaves room to spare,
    // which is why the leftover review below is empty.
    expect(before.standard).toMatchObject({
      index: 0,
      total: 4,
      progress: 0,
      finished: false,
      isNew: true,
      newEntriesRemaining: 2,
      reviewedEntriesRemaining: 2,
    });
    expect(before.standard.entry?.id).toBe(E1);
    expect(before.leftover).toMatchObject({ total: 0, finished: true, entry: undefined });

    await start();
    // No waiting here: `start` has already awaited the write.
    const started = await serverDaily(day.token);
    expect(started?.responses).toEqual({});
    expect(started?.started_at).toMatch(CLIENT_DATE_TIME);
    expect(DateTime.fromISO(started?.started_at ?? '').hasSame(DateTime.local(), 'day')).toBe(true);
    // In the index's order: whole-number ids ascending.
    expect(started?.reviews_snapshot?.map((review) => review.entry_id)).toEqual([E4, E6, E5]);

    // Each row holds the card shown, the answer given, the progress after it and whether the card
    // was new before it. E1 and E3 need two correct answers to count as done, E5 and E4 only one.
    // E2, declared known, adds no progress, and E3 takes its place.
    const rows: [Id, Parameters<typeof answer>[0], number, boolean][] = [
      [E1, 'markAddToReview', 0, true],
      [E2, 'markAlreadyKnown', 0, true],
      [E3, 'markAddToReview', 0, true],
      [E1, 'markCorrect', 0, false],
      [E5, 'markCorrect', 1, false],
      [E3, 'markIncorrect', 1, false],
      [E4, 'markCorrect', 2, false],
      [E1, 'markCorrect', 3, false],
      [E3, 'markCorrect', 3, false],
      [E3, 'markCorrect', 4, false],
    ];
    // The row number is part of each comparison, so a failure tells which row broke.
    for (const [k, [card, mark, progress, isNew]] of rows.entries()) {
      expect([k, engine().standard.entry?.id, engine().standard.isNew]).toEqual([k, card, isNew]);
      answer(mark);
      expect([k, engine().standard.index, engine().standard.progress]).toEqual([
        k,
        k + 1,
        progress,
      ]);
      // The total stays at 4 throughout, even when the known E2 is replaced and when E3 comes back
      // after a wrong answer.
      expect(engine().standard.total).toBe(4);
      // Waiting on every row proves that each answer is written as it is given, not just the final
      // list.
      await serverHasAnswers(day.token);

      // Row 1 declares E2 known, the one row that brings a toast and a sound.
      if (k === 1) {
        expect(seen.toasts?.toasts).toEqual([
          {
            id: expect.any(Number),
            title: '我 is a known word!',
            body: 'This word will still be shown occasionally during reviews',
            imageSource: coins.characterAndWord,
          },
        ]);
        expect(audio.played).toEqual([sounds.knownEntry.lightTheme]);
        expect(audio.playsInSilentMode).toBe(true);
        // Declaring a word known sets the streak to 12 and counts one answer, but no correct one.
        await waitFor(async () =>
          expect(await serverReview(day.token, E2)).toMatchObject({
            entry_id: E2,
            easiness_factor: 2.5,
            review_correct_count: 12,
            review_correct_total: 0,
            review_count: 1,
            last_reviewed_at: expect.stringMatching(CLIENT_DATE_TIME),
          }),
        );
      }
      // Row 4 is E5's correct answer: the streak goes from 3 to 4, the correct total from 6 to 7
      // and the count from 7 to 8.
      if (k === 4) {
        // Built anew, so its date may differ by a moment from the Review that was posted; only its
        // counts are used.
        const snapshot = WORKED_REVIEWS()[1];
        await waitFor(async () =>
          expect(await serverReview(day.token, E5)).toMatchObject({
            review_correct_count: 4,
            review_correct_total: snapshot.review_correct_total + 1,
            review_count: snapshot.review_count + 1,
          }),
        );
      }
    }
    expect(engine().standard).toMatchObject({
      finished: true,
      entry: undefined,
      progress: 4,
      total: 4,
      newEntriesRemaining: 0,
      reviewedEntriesRemaining: 0,
    });
    // Only the known word brought a toast.
    expect(seen.toasts?.toasts).toHaveLength(1);
    // E1 after four answers: two right on top of nothing.
    await waitFor(async () =>
      expect(await serverReview(day.token, E1)).toMatchObject({
        review_correct_count: 2,
        review_correct_total: 2,
        review_count: 3,
      }),
    );
  }, 30_000);

  // The single review place goes to E5, so the total is two new entries plus one, and E4 is left
  // over.
  it('with max_entries 1 offers E4 as the leftover review', async () => {
    await learnerDay(WORKED_REVIEWS(), { new_entries: 2, max_entries: 1 });
    expect(engine().standard.total).toBe(3);
    expect(engine().leftover).toMatchObject({ total: 1, finished: false, index: 0 });
    expect(engine().leftover.entry?.id).toBe(E4);
  }, 30_000);
});

describe('the leftover review', () => {
  it('writes its answers beside the standard ones given since the last fetch', async () => {
    // Both have a streak of 3, and the limit leaves room for one: E5, nine days old, gets the
    // place and E4, four days old, is left over.
    const day = await learnerDay([past(3, 9, E5), past(3, 4, E4)], {
      new_entries: 0,
      max_entries: 1,
    });
    await start();
    expect(engine().standard.entry?.id).toBe(E5);
    expect(engine().leftover.entry?.id).toBe(E4);
    answer('markCorrect');
    expect(engine().standard.finished).toBe(true);
    const card = engine().leftover.entry;
    if (!card) throw new Error('no leftover card');
    // A wrong answer moves the index on but does not finish the entry, so the only leftover card
    // comes straight back.
    act(() => engine().leftover.markIncorrect(card));
    expect(engine().leftover).toMatchObject({ index: 1, finished: false, total: 1 });
    expect(engine().leftover.entry?.id).toBe(E4);

    // Nothing has been fetched since the day was mounted, so the standard answer is missing from
    // the fetched copy. A leftover write built on that copy alone would wipe it from the server.
    const standard = engine().standard.responses;
    const leftover = engine().leftover.responses;
    expect([standard.length, leftover.length]).toEqual([1, 1]);
    await waitFor(async () =>
      expect((await serverDaily(day.token))?.responses).toEqual({
        STANDARD: standard,
        LEFTOVER: leftover,
      }),
    );
    // The wrong leftover answer reaches the Review as well: the streak of 3 is back at 0.
    await waitFor(async () =>
      expect(await serverReview(day.token, E4)).toMatchObject({ review_correct_count: 0 }),
    );
  }, 30_000);
});

describe('resuming', () => {
  it('an engine built again the same day shows the same card and progress', async () => {
    const day = await learnerDay(WORKED_REVIEWS());
    await start();
    // The first five answers of the worked example, which leave E3 as the card at index 5 with one
    // entry done.
    for (const mark of [
      'markAddToReview',
      'markAlreadyKnown',
      'markAddToReview',
      'markCorrect',
      'markCorrect',
    ] as const) {
      answer(mark);
    }
    // The engine built later resumes from what the server holds, so all five answers have to be
    // there before this one goes.
    await serverHasAnswers(day.token);
    const left = engine().standard;
    expect([left.index, left.entry?.id, left.progress]).toEqual([5, E3, 1]);

    day.unmount();
    // The live Reviews have changed since the start; the day stays on its snapshot.
    await day.fetchStores();
    // Proves that the live Review has moved on to 4 while the day's snapshot still has 3. Without
    // this difference, the checks below could not tell which of the two the engine used.
    expect(seen.reviews?.reviewsByEntryId[E5].review_correct_count).toBe(4);
    await day.mount();
    const back = engine().standard;
    expect([back.index, back.entry?.id, back.progress, back.total]).toEqual([5, E3, 1, 4]);
    expect(back.responses).toEqual(left.responses);
    expect(back.newEntriesRemaining).toBe(left.newEntriesRemaining);
    expect(back.reviewedEntriesRemaining).toBe(left.reviewedEntriesRemaining);

    // A second start the same day writes nothing.
    await start();
    // A start that wrote would have emptied the answers, as the first start of a day does.
    expect((await serverDaily(day.token))?.responses).toEqual({ STANDARD: left.responses });
  }, 30_000);

  it('a day started yesterday ignores its answers, and the start writes empty responses', async () => {
    const day = await learnerDay(WORKED_REVIEWS());
    const yesterday = DateTime.local().minus({ days: 1 });
    // Written behind the app's back: a day begun yesterday, with one answer for E1 and an empty
    // snapshot.
    await api('PUT', 'public/v1/secure/daily-reviews/', day.token, {
      daily_review: {
        pack_id: PACK,
        responses: {
          STANDARD: [{ entry_id: E1, type: 'CORRECT', id: yesterday.toMillis() }],
        },
        reviews_snapshot: [],
        started_at: formatClientDateTime(yesterday),
      },
    });
    await day.fetchStores();
    // Had yesterday's answer counted, the index would be 1 and E1 would have moved on.
    expect(engine().standard).toMatchObject({
      index: 0,
      total: 4,
      newEntriesRemaining: 2,
      reviewedEntriesRemaining: 2,
      responses: [],
    });
    expect(engine().standard.entry?.id).toBe(E1);

    await start();
    const started = await serverDaily(day.token);
    expect(started?.responses).toEqual({});
    expect(DateTime.fromISO(started?.started_at ?? '').hasSame(DateTime.local(), 'day')).toBe(true);
    // Yesterday's empty snapshot is replaced by the learner's three Reviews as they stand at the
    // new start.
    expect(started?.reviews_snapshot).toHaveLength(3);
  }, 30_000);

  it('dates the day by the press, not by the engine’s earlier reading of the clock', async () => {
    // A Dailies row drawn before midnight and pressed after it: nothing re-read its clock.
    const day = await learnerDay(WORKED_REVIEWS());
    // The engine was mounted under today's clock. Moving the clock a day on, without any change of
    // focus or foreground, leaves its own reading a day behind.
    const pressedAt = DateTime.local().plus({ days: 1 });
    fakeClockOnly();
    try {
      jest.setSystemTime(pressedAt.toMillis());
      await start();
    } finally {
      // The real clock has to return even when the start throws, or the faked date would leak into
      // the next test.
      jest.useRealTimers();
    }
    const started = await serverDaily(day.token);
    expect(started?.started_at).toMatch(CLIENT_DATE_TIME);
    // Compares with the pressed date and not with `DateTime.local()`, which is back on the real
    // day by now.
    expect(DateTime.fromISO(started?.started_at ?? '').toISODate()).toBe(pressedAt.toISODate());
  }, 30_000);

  it('a failed start still runs the review on the live Reviews, writing every answer', async () => {
    const day = await learnerDay(WORKED_REVIEWS());
    // The server refuses this token, so the start fails without `start` throwing. The real token
    // returns right after, so the answers below can be saved.
    act(() => seen.network?.setToken('not-a-token'));
    await start();
    act(() => seen.network?.setToken(day.token));
    await day.fetchStores();
    // Confirms that the start wrote nothing; an absent value and null are treated alike.
    expect((await serverDaily(day.token))?.started_at ?? null).toBeNull();

    expect(answer('markAddToReview').id).toBe(E1);
    expect(engine().standard).toMatchObject({ index: 1, total: 4 });
    expect(engine().standard.entry?.id).toBe(E2);
    await waitFor(async () =>
      expect(await serverReview(day.token, E1)).toMatchObject({ review_count: 1 }),
    );
    // The answers are stored even though the day has no start on the server.
    await serverHasAnswers(day.token);
  }, 30_000);
});

describe('answers of note', () => {
  // With a single card in the queue there is nothing to put between the wrong answer and its
  // repeat. After a wrong answer, two correct ones are needed to finish.
  it('a forgot on the last card brings it back at once', async () => {
    await learnerDay([past(3, 4, E5)], { new_entries: 0, max_entries: 3 });
    await start();
    expect(ids([engine().standard.entry])).toEqual([E5]);
    answer('markIncorrect');
    expect(engine().standard).toMatchObject({ index: 1, finished: false });
    expect(engine().standard.entry?.id).toBe(E5);
    answer('markCorrect');
    answer('markCorrect');
    expect(engine().standard.finished).toBe(true);
  }, 30_000);

  // E1 is declared known and E2 steps in for it, although the limit is one new entry. The total
  // therefore counts the entries to be learned, not the cards shown.
  it('a known entry admits the next new one and keeps total', async () => {
    await learnerDay([], { new_entries: 1, max_entries: 3 });
    await start();
    expect(engine().standard).toMatchObject({ total: 1, newEntriesRemaining: 1 });
    answer('markAlreadyKnown');
    expect(engine().standard).toMatchObject({ total: 1, index: 1, isNew: true });
    expect(engine().standard.entry?.id).toBe(E2);
  }, 30_000);

  it.each([
    ['light', sounds.knownEntry.lightTheme],
    ['dark', sounds.knownEntry.darkTheme],
  ] as const)(
    'streak 4 to 5 posts the known toast and plays the %s sound',
    async (theme, sound) => {
      // Stored before anything renders, so the app comes up with this theme.
      await keyValueStore.setItem(THEME_KEY, theme);
      // Two entries one answer short of known, so that two sounds play in turn and the release of
      // the first can be seen.
      const day = await learnerDay([past(4, 7, E5), past(4, 7, E4)], {
        new_entries: 0,
        max_entries: 3,
      });
      await start();
      answer('markCorrect');
      // The two entries have the same history, so either may come first; the pattern accepts both
      // characters.
      expect(seen.toasts?.toasts.map((toast) => toast.title)).toEqual([
        expect.stringMatching(/^(是|不) is a known word!$/),
      ]);
      expect(audio.played).toEqual([sound]);
      answer('markCorrect');
      expect(audio.played).toEqual([sound, sound]);
      // The second cue released the first; leaving releases the second.
      expect([audio.live(), audio.releasedCount()]).toEqual([1, 1]);
      // Without this release on leaving, the second player would stay alive after the screen is
      // gone.
      day.unmount();
      expect(audio.live()).toBe(0);
    },
    30_000,
  );

  it('a sound that cannot be made leaves the answer recorded', async () => {
    await learnerDay([past(4, 7, E5)], { new_entries: 0, max_entries: 3 });
    await start();
    // Set after the start, so that the failure hits the player made for the answer below.
    audio.failNext('createPlayer');
    answer('markCorrect');
    // The answer counts and the toast is posted; only the sound is missing.
    expect(engine().standard).toMatchObject({ index: 1, finished: true });
    expect(seen.toasts?.toasts).toHaveLength(1);
    expect(audio.played).toEqual([]);
  }, 30_000);

  // E6 stands exactly at 5, the lowest known streak, so one wrong answer makes it a forgotten
  // word. This toast has no image and plays no sound.
  it('streak 5 or more forgot posts "Keep reviewing " and brings the card back', async () => {
    await learnerDay([past(5, 9, E6)], { new_entries: 0, max_entries: 3 });
    await start();
    answer('markIncorrect');
    expect(seen.toasts?.toasts).toEqual([
      {
        id: expect.any(Number),
        title: 'Keep reviewing 你',
        body: 'This word will be shown more frequently so that you can relearn it',
        imageSource: undefined,
      },
    ]);
    expect(audio.played).toEqual([]);
    expect(engine().standard.entry?.id).toBe(E6);
  }, 30_000);
});

describe('recomputation', () => {
  it('recomputes each derived value only when its own inputs change', async () => {
    // The spies still run the real functions and only count the calls. They see the engine's calls
    // because it reaches these functions through the module's exports.
    const calls = {
      due: jest.spyOn(queue, 'dueEntriesOf'),
      fresh: jest.spyOn(queue, 'newEntriesOf'),
      rebuild: jest.spyOn(queue, 'rebuildQueue'),
      progress: jest.spyOn(queue, 'progressOf'),
    };
    const counts = () => [
      calls.due.mock.calls.length,
      calls.fresh.mock.calls.length,
      calls.rebuild.mock.calls.length,
      calls.progress.mock.calls.length,
    ];
    await learnerDay(WORKED_REVIEWS());
    await start();
    // Mounting and starting compute several times, so the test compares differences from here on
    // and not absolute counts.
    let last = counts();

    // Flipping the card redraws the host only.
    act(() => host.flip?.());
    act(() => host.flip?.());
    expect(counts()).toEqual(last);

    // An answer rebuilds the standard queue and its progress, not the day's lists.
    answer('markAddToReview');
    expect(counts()).toEqual([last[0], last[1], last[2] + 1, last[3] + 1]);
    last = counts();

    // The review screen takes and leaves the focus; the foreground state changes. The clock is
    // read again, but the resumed day keeps its start and its date, so nothing is recomputed.
    act(() => seen.active?.setIsReviewing(true));
    act(() => appStateSource.report('background'));
    act(() => appStateSource.report('active'));
    act(() => seen.active?.setIsReviewing(false));
    expect(counts()).toEqual(last);

    // A known answer changes the known count: the base queue and so the queue, but not the
    // due list or the new list.
    answer('markAlreadyKnown');
    expect(counts()).toEqual([last[0], last[1], last[2] + 1, last[3] + 1]);
  }, 30_000);

  it('reads the clock on flag, foreground and focus changes, never while reviewing', async () => {
    const day = await learnerDay([], { new_entries: 1, max_entries: 1 });
    // Mounted again with the focus, so that losing it further down is a change.
    await day.mount(true);
    // Spied on only now, so the calls made while mounting are not counted. Each later call stands
    // for one new reading of the clock.
    const due = jest.spyOn(queue, 'dueEntriesOf');
    // Not started: the day is counted to now, so each new reading of the clock counts again.
    act(() => seen.active?.setIsReviewing(true));
    act(() => appStateSource.report('background'));
    expect(due).not.toHaveBeenCalled();
    // The end of the review, the return to the foreground and the loss of focus each bring one
    // reading, hence 1, 2 and 3.
    act(() => seen.active?.setIsReviewing(false));
    expect(due).toHaveBeenCalledTimes(1);
    act(() => appStateSource.report('active'));
    expect(due).toHaveBeenCalledTimes(2);
    await day.mount(false);
    expect(due).toHaveBeenCalledTimes(3);
  }, 30_000);

  it('keeps a review open past midnight on its day; the next reading starts a new day', async () => {
    const day = await learnerDay(WORKED_REVIEWS());
    await start();
    answer('markAddToReview');
    await serverHasAnswers(day.token);
    // While this flag is set the engine does not read the clock, which is what keeps the review on
    // its day when the date changes below.
    act(() => seen.active?.setIsReviewing(true));
    fakeClockOnly();
    try {
      // Moves the clock a full day on, so the date has changed whatever the hour at which the test
      // runs.
      jest.setSystemTime(DateTime.local().plus({ days: 1 }).toMillis());
      act(() => appStateSource.report('background'));
      act(() => appStateSource.report('active'));
      // Leaving and returning to the app would normally read the clock. The answer to E1 still
      // counts, so the day has not been replaced.
      expect(engine().standard).toMatchObject({ index: 1 });
      expect(engine().standard.entry?.id).toBe(E2);

      act(() => seen.active?.setIsReviewing(false));
      // A new date: the stored day is stale. An engine made now starts from nothing, and the
      // start writes the new day.
      day.unmount();
      await day.mount();
      expect(engine().standard).toMatchObject({ index: 0, responses: [] });
      expect(engine().standard.entry?.id).toBe(E1);
      await start();
      const started = await serverDaily(day.token);
      expect(started?.responses).toEqual({});
      // Still under the faked clock, so the local date here is the new day.
      expect(DateTime.fromISO(started?.started_at ?? '').toISODate()).toBe(
        DateTime.local().toISODate(),
      );
    } finally {
      // Runs even when a check above fails, so the moved date does not reach the tests that
      // follow.
      jest.useRealTimers();
    }
  }, 30_000);
});

describe('practice', () => {
  it('runs endless rounds over the reviewed entries and writes nothing', async () => {
    // Both entries were reviewed just now, and practice offers them all the same.
    const day = await learnerDay([past(3, 0, E4), past(3, 0, E5)], {
      new_entries: 0,
      max_entries: 3,
    });
    const first = engine().practice;
    expect(first).toMatchObject({ index: 0, finished: false, progress: 0 });
    const seenCards: Id[] = [];
    // Seven steps make three full rounds of two and one card of a fourth, so the loop goes well
    // past the number of entries.
    for (let step = 0; step < 7; step += 1) {
      const card = engine().practice.entry;
      // The -1 stands for a missing card and matches no entry, so a gap would fail the round
      // check.
      seenCards.push(card?.id ?? -1);
      act(() => engine().practice.markNext());
    }
    // Every round of two holds both entries.
    for (let round = 0; round < 3; round += 1) {
      // Sorted on both sides because the order within a round is left open; only a repeated or
      // missing entry fails.
      expect(seenCards.slice(round * 2, round * 2 + 2).sort()).toEqual([E4, E5].sort());
    }
    // The total keeps growing ahead of the index, so practice does not run out of cards.
    expect(engine().practice.total).toBeGreaterThan(engine().practice.index);
    // Neither a start nor seven practice cards leave any answers in the daily review.
    expect((await serverDaily(day.token))?.responses ?? null).toBeNull();
  }, 30_000);

  // New entries do not feed practice: the pack has plenty of them, yet the total is 0 and there is
  // no card.
  it('a pack without reviewed entries has no practice card', async () => {
    await learnerDay([], { new_entries: 1, max_entries: 3 });
    expect(engine().practice).toMatchObject({ entry: undefined, total: 0, index: 0 });
  }, 30_000);
});
