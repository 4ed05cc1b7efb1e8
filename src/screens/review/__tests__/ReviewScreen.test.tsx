/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import { DateTime } from 'luxon';

import { Navigation } from '@/root/navigation/Navigation';
import { SCREENS } from '@/root/navigation/screens';
import type { RootStackParamList } from '@/screens/routes';
import type { Id } from '@/content';
import { useNetwork } from '@/net';
import { appStateSource } from '@/platform/appState/memory';
import { secureStore } from '@/platform/secureStore/memory';
import type { DailyReview, MinimalReview } from '@/review';
import { formatClientDateTime, useDailyReviews, useReviews } from '@/review';
import { useReviewActive } from '@/review/ReviewActiveProvider';
import { loggedAnswers } from '@/test/answerLog';
import { captureStores } from '@/test/captureStores';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { createAnonymousUser } from '@/test/sessionApi';
import { Preloaded } from '@/test/Preloaded';

// The keyboard of the web build, on a page stand-in: the node environment has no document.
jest.mock('../useReviewKeys', () => jest.requireActual('../useReviewKeys.web'));

jest.setTimeout(60_000);

const PACK = 1;
const ENTRIES = seedPackEntryIds(PACK, 8);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.stop());

const page = new EventTarget();
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (globalThis as { document?: EventTarget }).document = page;
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: EventTarget }).document;
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const stores = captureStores({
  reviews: useReviews,
  dailies: useDailyReviews,
  network: useNetwork,
  active: useReviewActive,
});
const seen = stores.captured;

async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

async function serverDaily(token: string): Promise<DailyReview | undefined> {
  const dailies = await api<DailyReview[]>('GET', 'public/v1/secure/daily-reviews/', token);
  return dailies.find((daily) => daily.pack_id === PACK);
}

/** A Review answered `days` ago at a streak of 3: due again today, and done after one "remembered". */
const dueReview = (entryId: Id): MinimalReview => ({
  entry_id: entryId,
  easiness_factor: 2.5,
  review_correct_count: 3,
  review_correct_total: 3,
  review_count: 3,
  last_reviewed_at: formatClientDateTime(DateTime.local().minus({ days: 4 })),
});

/** A learner on this device with these Reviews and a daily review of the pack; the app shown. */
async function learner(
  limits: { new_entries: number; max_entries: number },
  reviews: Id[] = [],
  apiUrl = server.apiUrl,
) {
  const { token } = await createAnonymousUser(server.apiUrl);
  for (const entryId of reviews) {
    await api('POST', 'public/v1/secure/reviews/', token, { review: dueReview(entryId) });
  }
  await api('POST', 'public/v1/secure/daily-reviews/', token, {
    daily_review: { pack_id: PACK, ...limits, review_count: 0 },
  });
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={SCREENS} containerRef={navigationRef} />
    </Preloaded>,
    { apiUrl },
  );
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  await act(async () => {
    await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
  });
  return token;
}

const button = (name: string) => screen.queryByRole('button', { name });
const cardLabel = () => screen.queryByTestId('review-card')?.props.accessibilityLabel as string;

async function startFromDailies(label: string) {
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: label }, { timeout: 10_000 }));
  });
  await screen.findByTestId('review-card');
}

/**
 * Lets time pass until `condition` holds. The card's animations advance on timers that only run
 * inside `act` here, so `waitFor` alone would watch a card that never moves.
 */
async function until(condition: () => boolean, what: string) {
  for (let waited = 0; waited < 10_000; waited += 100) {
    if (condition()) return;
    await act(() => new Promise((done) => setTimeout(done, 100)));
  }
  throw new Error(`still waiting until ${what}`);
}

/** Turns the card as a tap does and waits until it shows its back. */
async function turn() {
  const front = cardLabel();
  fireEvent(screen.getByTestId('review-card'), 'accessibilityTap');
  await until(() => cardLabel() !== front, 'the card shows its back');
}

/** Presses a control under the card and waits until its group has gone with the card. */
async function answerWith(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await until(() => button(name) === null, `"${name}" has gone with its card`);
}

/** Presses a control under the card and waits until the next card is in. */
async function answerForNext(name: string) {
  const before = cardLabel();
  fireEvent.press(screen.getByRole('button', { name }));
  await until(() => cardLabel() !== before, 'the next card is in');
}

/** A key pressed on the page. */
function press(key: string) {
  act(() => {
    page.dispatchEvent(Object.assign(new Event('keydown'), { key }));
  });
}

const completion = () => screen.queryByTestId('review-complete');

describe('the review screen', () => {
  it('runs a standard day from Start to the completion, on into the leftovers and back to Dailies', async () => {
    // One new word a day and two review words, with three words due: one is left over.
    const token = await learner({ new_entries: 1, max_entries: 2 }, ENTRIES.slice(5, 8));
    await startFromDailies('Start');
    expect(screen.getByTestId('review-progress').props).toMatchObject({
      'aria-valuenow': 0,
      'aria-valuemax': 3,
    });

    // A new card is answered without turning it.
    expect(cardLabel()).toMatch(/^new word, /);
    expect(button('forgot')).toBeNull();
    await answerWith('add to review');

    // A reviewed card shows no answers until it has been turned.
    expect(cardLabel()).not.toMatch(/^new word/);
    expect(button('remembered')).toBeNull();
    expect(button('add to review')).toBeNull();
    await turn();
    expect(button('forgot')).toBeTruthy();
    await answerWith('remembered');

    // The other due word, then the new word twice more until it is learnt.
    for (let card = 0; card < 10 && !completion(); card += 1) {
      await turn();
      await answerWith('remembered');
    }
    expect(screen.getByRole('header', { name: 'Daily Review Complete' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await waitFor(async () => expect((await serverDaily(token))?.review_count).toBe(1));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'continue review' }));
    });
    await screen.findByTestId('review-card');
    expect(screen.getByTestId('review-progress').props).toMatchObject({
      'aria-valuenow': 0,
      'aria-valuemax': 1,
    });
    await turn();
    await answerWith('remembered');
    await screen.findByRole('header', { name: 'All Words Reviewed' });
    expect(button('continue review')).toBeNull();
    const leftover = (await serverDaily(token))?.responses?.LEFTOVER;
    expect(leftover?.map((response) => response.type)).toEqual(['CORRECT']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'return' }));
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ newDaily: undefined });
    // The row counts from the fetched day: both reviews are done.
    expect(await screen.findByRole('button', { name: 'Free Practice' })).toBeTruthy();
    expect((await serverDaily(token))?.review_count).toBe(1);
  });

  it('reads the stores again as the day is finished and as an undo reopens it, before leaving', async () => {
    await learner({ new_entries: 1, max_entries: 2 });
    await startFromDailies('Start');
    const held = () =>
      seen.dailies?.dailies.find((daily) => daily.pack_id === PACK)?.responses?.STANDARD ?? [];
    await answerWith('add to review');
    for (let card = 0; card < 5 && !completion(); card += 1) {
      await turn();
      await answerWith('remembered');
    }
    expect(completion()).toBeTruthy();
    // The reminder, planned from the stores, learns that today's review is done.
    await waitFor(() => expect(held()).toHaveLength(3));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await screen.findByTestId('review-card');
    await waitFor(() => expect(held()).toHaveLength(2));
  });

  it('answers from the keyboard, leaves with Escape and resumes at the same card', async () => {
    await learner({ new_entries: 2, max_entries: 3 });
    await startFromDailies('Start');
    // The screen takes the focus as its first card comes in.
    await waitFor(() => expect(seen.active?.isReviewing).toBe(true));
    // The day is open: a lost connection no longer ends the review.
    expect(seen.network?.isConnectionImportant).toBe(false);
    const first = cardLabel();
    // ← on a new card is "add to review".
    press('ArrowLeft');
    await until(() => cardLabel() !== first, 'the next card is in');
    const second = cardLabel();
    expect(second).toMatch(/^new word, /);

    press('Escape');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));
    expect(seen.active?.isReviewing).toBe(false);
    expect(seen.network?.isConnectionImportant).toBe(false);
    // The keys belong to the review screen alone.
    press('ArrowLeft');

    await startFromDailies('Continue');
    expect(cardLabel()).toBe(second);
  });

  it("leaves by the system's back as by the close control: the day is fetched, and opened again it goes on", async () => {
    const token = await learner({ new_entries: 2, max_entries: 3 });
    await startFromDailies('Start');
    await answerForNext('add to review');
    const second = cardLabel();

    // The browser's Back and a phone's back button both ask the stack to go back.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('review-leaving')).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));
    await startFromDailies('Continue');
    expect(cardLabel()).toBe(second);
    await answerWith('add to review');
    await waitFor(async () =>
      expect((await serverDaily(token))?.responses?.STANDARD).toHaveLength(2),
    );
  });

  it("opens on the server's day, not an older one held on the device", async () => {
    const token = await learner({ new_entries: 2, max_entries: 3 });
    await startFromDailies('Start');
    await answerForNext('add to review');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));

    // Another device answers the second word meanwhile.
    const day = await serverDaily(token);
    const first = day?.responses?.STANDARD ?? [];
    const elsewhere = { entry_id: ENTRIES[1], type: 'ADD_TO_REVIEW', id: Date.now() };
    await api('PUT', 'public/v1/secure/daily-reviews/', token, {
      daily_review: { pack_id: PACK, responses: { STANDARD: [...first, elsewhere] } },
    });

    // The first word comes back: both new words were answered, none of them written over.
    await startFromDailies('Continue');
    expect(cardLabel()).not.toMatch(/^new word/);
    await turn();
    await answerWith('remembered');
    await waitFor(async () =>
      expect((await serverDaily(token))?.responses?.STANDARD?.map((r) => r.entry_id)).toEqual([
        ENTRIES[0],
        ENTRIES[1],
        ENTRIES[0],
      ]),
    );
  });

  it('begins the day from the records the server holds as it opens, not the copy held since', async () => {
    // One new word and one due word a day; the device fetched them (the row shows Start), then
    // stood open.
    const token = await learner({ new_entries: 1, max_entries: 3 }, [ENTRIES[1]]);
    // Meanwhile another device began today's day and added the new word to review, and the
    // learner raised the due word's streak in word details there.
    const snapshot = await api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);
    await api('PUT', 'public/v1/secure/daily-reviews/', token, {
      daily_review: {
        pack_id: PACK,
        responses: { STANDARD: [{ entry_id: ENTRIES[0], type: 'ADD_TO_REVIEW', id: Date.now() }] },
        reviews_snapshot: snapshot,
        started_at: formatClientDateTime(DateTime.local()),
      },
    });
    const added = { ...dueReview(ENTRIES[0]), review_correct_count: 0, review_count: 1 };
    await api('POST', 'public/v1/secure/reviews/', token, { review: added });
    const raised = { ...dueReview(ENTRIES[1]), review_correct_count: 5, review_count: 9 };
    await api('POST', 'public/v1/secure/reviews/', token, { review: raised });

    // The day goes on at the due word; its Review goes on from the server's record.
    await startFromDailies('Start');
    expect(cardLabel()).not.toMatch(/^new word/);
    await turn();
    await answerWith('remembered');
    await waitFor(async () => {
      const stored = await api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);
      const byId = new Map(stored.map((review) => [review.entry_id, review]));
      expect(byId.get(ENTRIES[0])).toMatchObject(added);
      expect(byId.get(ENTRIES[1])).toMatchObject({ review_correct_count: 6, review_count: 10 });
    });
    const answered = (await serverDaily(token))?.responses?.STANDARD ?? [];
    expect(answered.map((response) => response.entry_id)).toEqual([ENTRIES[0], ENTRIES[1]]);
  });

  it('goes on while the server cannot be reached, and its answers reach the server once it can', async () => {
    const relay = await startLoopbackServer();
    relay.handle(forwardTo(server.apiUrl));
    try {
      const token = await learner({ new_entries: 3, max_entries: 4 }, [], relay.baseUrl);
      await startFromDailies('Start');
      // Every request from here on loses its connection without an answer.
      relay.handle(() => ({ drop: true }));
      await answerForNext('add to review');
      await answerForNext('add to review');
      expect(screen.queryByTestId('caught')).toBeNull();
      expect(cardLabel()).toMatch(/^new word, /);
      expect((await serverDaily(token))?.responses?.STANDARD ?? []).toEqual([]);

      relay.handle(forwardTo(server.apiUrl));
      // Back in the foreground, the device sends what waited.
      act(() => appStateSource.report('active'));
      await waitFor(
        async () =>
          expect(
            (await serverDaily(token))?.responses?.STANDARD?.map((answer) => answer.type),
          ).toEqual(['ADD_TO_REVIEW', 'ADD_TO_REVIEW']),
        { timeout: 10_000 },
      );
      const reviews = await api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);
      expect(reviews).toHaveLength(2);
    } finally {
      await relay.close();
    }
  });

  it('practises with "next", writing nothing and never finishing', async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, ENTRIES.slice(0, 3));
    const before = await serverDaily(token);
    act(() => navigationRef.navigate('Review', { packId: PACK, reviewKind: 'PRACTICE' }));
    await screen.findByTestId('review-card');
    expect(screen.queryByTestId('review-progress')).toBeNull();
    expect(button('remembered')).toBeNull();
    const first = cardLabel();
    // → is "next", on a card never turned. A round of three shows three entries.
    press('ArrowRight');
    await until(() => cardLabel() !== first, 'the next card is in');
    const second = cardLabel();
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    await until(() => button('next') !== null && cardLabel() !== second, 'a card came in');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dailies'));
    expect(await serverDaily(token)).toEqual(before);
    const reviews = await api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);
    expect(reviews.map((review) => review.review_count)).toEqual([3, 3, 3]);
  });

  it('takes answers back with Undo: the card in front again, the server one answer shorter each time', async () => {
    const token = await learner({ new_entries: 2, max_entries: 3 });
    await startFromDailies('Start');
    expect(button('Undo')).toBeNull();
    const first = cardLabel();
    await answerForNext('add to review');
    const second = cardLabel();
    await answerForNext('add to review');
    await waitFor(async () =>
      expect((await serverDaily(token))?.responses?.STANDARD).toHaveLength(2),
    );
    const logged = () => loggedAnswers(server, token).map((answer) => answer.entry_id);
    await waitFor(() => expect(logged()).toEqual([ENTRIES[0], ENTRIES[1]]));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await until(() => cardLabel() === second, 'the second card is back');
    await waitFor(() => expect(logged()).toEqual([ENTRIES[0]]));
    await waitFor(async () =>
      expect((await serverDaily(token))?.responses?.STANDARD?.map((r) => r.entry_id)).toEqual([
        ENTRIES[0],
      ]),
    );
    const reviews = () => api<MinimalReview[]>('GET', 'public/v1/secure/reviews/', token);
    await waitFor(async () =>
      expect((await reviews()).map((review) => review.entry_id)).toEqual([ENTRIES[0]]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await until(() => cardLabel() === first, 'the first card is back');
    expect(button('Undo')).toBeNull();
    await waitFor(async () => expect((await serverDaily(token))?.responses).toEqual({}));
    await waitFor(async () => expect(await reviews()).toEqual([]));
    expect(logged()).toEqual([]);
  });
});
