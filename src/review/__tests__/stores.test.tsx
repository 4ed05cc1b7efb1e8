/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { Entry, Id, Pack } from '@/content/types';
import { TestBoundary } from '@/test/TestBoundary';
import { api, imperativeQuery, NetworkProvider, useNetwork } from '@/net';
import { captureStores } from '@/test/captureStores';
import type { ReceivedRequest } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { clientNow } from '../dates';
import { DailyReviewsProvider, useDailyReview, useDailyReviews } from '../DailyReviewsProvider';
import { PendingWritesProvider } from '../PendingWritesProvider';
import { ReviewsProvider, useReviews } from '../ReviewsProvider';

/**
 * The writes provider requires callbacks for user replies and refusals; these tests watch the
 * stores instead.
 */
const noop = () => undefined;
import type { MinimalReview } from '../types';

/**
 * Demands three decimals and a numeric offset, so a time ending in "Z" does not match.
 */
const CLIENT_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

/**
 * One server serves the whole file. Tests stay apart because each signs in as a new anonymous
 * learner, not because the data is wiped.
 */
let server: TestServer;

// Starting a real server can take longer than Jest's default limit for a hook, hence the 60
// seconds.
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.stop());

function entry(id: Id, traditional: string, isIdiom = false): Entry {
  return {
    id,
    simplified: traditional,
    traditional,
    pinyin: 'x',
    definitions: [],
    is_idiom: isIdiom,
  };
}

function pack(id: Id): Pack {
  return { id, name: `pack ${id}`, chinese_name: '包', description: '' };
}

/**
 * Ids may be numbers or text, but object keys are text; if two items share an id, the later one
 * stays.
 */
function byId<T extends { id: Id }>(list: T[]): Record<string, T> {
  return Object.fromEntries(list.map((item) => [String(item.id), item]));
}

// Ids of entries of pack 2 of the server's own content, in ascending order: the server keeps
// Reviews and days only of its entries. Their texts here are the test's.
const ENTRIES = [
  entry(412, '好'),
  entry(527, '你好'),
  entry(686, '一心一意', true),
  entry(752, '水'),
];

/**
 * Each hook is read inside the tree, and the test picks up the values from outside through
 * `captured`.
 */
const stores = captureStores({
  network: useNetwork,
  reviews: useReviews,
  dailies: useDailyReviews,
});

/** The stores as of the last render. */
function latest() {
  // Call this anew after every act or settle: a store taken before an update still shows the lists
  // of its own render. It throws before the first render, so a test fails with a clear message
  // rather than on undefined.
  const { network, reviews, dailies } = stores.captured;
  if (!network || !reviews || !dailies) throw new Error('the stores have not rendered');
  return { network, reviews, dailies };
}

/**
 * Builds the providers around the capture. Rendering it again with other entries or packs stands
 * for a new content bundle, while the stores keep what they fetched, as the tree has the same
 * shape.
 */
function Tree({
  entries,
  packs,
  apiUrl = server.apiUrl,
  children,
}: {
  entries: Record<string, Entry>;
  packs: Record<string, Pack>;
  apiUrl?: string;
  children?: React.ReactNode;
}) {
  // The nesting matters: both stores lie inside the network and the shared pending writes, and the
  // children lie inside both stores. The boundary is outermost, so an error thrown while drawing
  // appears as the element `caught`.
  return (
    <TestBoundary>
      <NetworkProvider baseUrl={apiUrl}>
        <PendingWritesProvider owner={undefined} onUserReply={noop} onRefused={noop}>
          <ReviewsProvider entries={entries}>
            <DailyReviewsProvider packs={packs}>
              <stores.Capture />
              {children}
            </DailyReviewsProvider>
          </ReviewsProvider>
        </PendingWritesProvider>
      </NetworkProvider>
    </TestBoundary>
  );
}

/**
 * Each call creates another learner at the server. It uses plain fetch, so it needs no rendered
 * store and no earlier token.
 */
async function anonymousToken(apiUrl = server.apiUrl): Promise<string> {
  const response = await fetch(`${apiUrl}public/v1/users/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const body = (await response.json()) as { data: { token: string } };
  return body.data.token;
}

/** A fresh learner's stores, signed in. */
async function signedIn(
  entries: Entry[] = ENTRIES,
  packs: Pack[] = [pack(1), pack(2)],
  apiUrl = server.apiUrl,
): Promise<ReturnType<typeof render>> {
  // The tree comes first because the token is set through the network hook, which exists only once
  // it has rendered. Until setToken runs, the stores have no one to fetch for.
  const view = render(<Tree entries={byId(entries)} packs={byId(packs)} apiUrl={apiUrl} />);
  const token = await anonymousToken(apiUrl);
  act(() => latest().network.setToken(token));
  return view;
}

/**
 * Runs a store call inside act and waits for it, so the state updates it causes are rendered
 * before the test goes on. The result leaves through a variable, since the callback given to act
 * returns nothing. A rejected call rejects here too, so the cast is reached only with a value.
 */
async function settle<T>(start: () => Promise<T>): Promise<T> {
  let outcome: T | undefined;
  await act(async () => {
    outcome = await start();
  });
  return outcome as T;
}

/**
 * Total and count default to the streak, a learner without mistakes. minimal(412, 5, 5, 6) adds
 * one wrong answer: 5 correct of 6 reviews.
 */
function minimal(entryId: Id, streak: number, total = streak, count = streak): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: total,
    review_count: count,
    last_reviewed_at: clientNow(),
  };
}

beforeEach(() => {
  // React logs every error an error boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The capture object is shared by the file, so it is reset after each test along with the console
// mock.
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
});

describe('review store', () => {
  it('holds nothing until fetched; an empty list initialises it', async () => {
    await signedIn();
    // An empty list alone does not say whether a fetch took place; `initialized` tells a new
    // learner from a store that has not loaded yet.
    expect([latest().reviews.initialized, latest().reviews.reviews]).toEqual([false, []]);
    const result = await settle(() => latest().reviews.fetch());
    expect(result).toMatchObject({ loading: false, data: [] });
    expect(latest().reviews).toMatchObject({ initialized: true, loading: false, reviews: [] });
  });

  it('creates and replaces a Review, seen only after a fetch', async () => {
    await signedIn();
    const first = minimal(412, 1, 1, 1);
    const written = await settle(() => latest().reviews.update({ review: first }));
    expect(written.error).toBeUndefined();
    // A write does not fetch again.
    expect(latest().reviews.reviews).toEqual([]);

    // The write above reached the server but not the list, so this read is what brings the Review
    // in, joined with its entry from the bundle.
    await settle(() => latest().reviews.refetch());
    expect(latest().reviews.reviews).toEqual([
      expect.objectContaining({ ...first, entry: ENTRIES[0] }),
    ]);
    expect(latest().reviews.reviews[0].last_reviewed_at).toMatch(CLIENT_DATE_TIME);
    // Reviewed and known are separate: a streak of 1 makes the entry reviewed, not yet known.
    expect(latest().reviews.isReviewedEntry(412)).toBe(true);
    expect(latest().reviews.isKnownEntry(412)).toBe(false);

    // Raises the same entry to a streak of 5, the lowest that counts as known.
    const second = minimal(412, 5, 5, 6);
    await settle(() => latest().reviews.update({ review: second }));
    await settle(() => latest().reviews.fetch());
    // Still one Review: a second write for entry 412 replaces the first instead of adding to it.
    expect(latest().reviews.reviews).toHaveLength(1);
    expect(latest().reviews.reviewsByEntryId[412]).toMatchObject(second);
    // The id is given as text here and as a number above; lookups must treat both alike.
    expect(latest().reviews.isKnownEntry('412')).toBe(true);
  });

  it('splits known entries and drops Reviews of entries missing from the bundle', async () => {
    // Leaves out the last entry, 752, which the server still accepts Reviews for; the bundle given
    // at the end of the test adds it.
    const view = await signedIn(ENTRIES.slice(0, 3));
    // Written in ascending entry order: the server lists them by creation, then by entry.
    for (const review of [
      minimal(412, 5), // known character
      minimal(527, 12), // known word of two characters
      minimal(686, 5), // known idiom
      minimal(752, 9), // not in the bundle yet
      minimal(1743, 5), // never in this bundle
    ]) {
      // Each write is awaited before the next, because writes of different entries do not wait for
      // one another and could be created in another order.
      await settle(() => latest().reviews.update({ review }));
    }
    await settle(() => latest().reviews.fetch());
    const ids = (list: { entry_id: Id }[]) => list.map((r) => r.entry_id);
    // One render's store is enough for the checks that follow, as nothing changes until the new
    // bundle.
    const { reviews } = latest();
    expect(ids(reviews.reviews)).toEqual([412, 527, 686]);
    expect(ids(reviews.knownWords)).toEqual([412, 527]);
    expect(ids(reviews.knownCharacters)).toEqual([412]);
    expect(ids(reviews.knownIdioms)).toEqual([686]);
    expect(reviews.knownIdiomEntries).toEqual([ENTRIES[2]]);
    expect(reviews.knownCharacterEntries).toEqual([ENTRIES[0]]);
    expect(Object.keys(reviews.knownReviewsByEntryId)).toEqual(['412', '527', '686']);
    // Without its entry a Review does not count as reviewed, though the server holds it.
    expect([reviews.isReviewedEntry(752), reviews.isReviewedEntry(1743)]).toEqual([false, false]);

    // A new bundle that holds the entry brings its Review back without a fetch.
    view.rerender(<Tree entries={byId(ENTRIES)} packs={byId([pack(1)])} />);
    // The store must have kept the Review of 752 while it was hidden. With a streak of 9 and one
    // character, it also joins the known characters.
    expect(ids(latest().reviews.reviews)).toEqual([412, 527, 686, 752]);
    expect(latest().reviews.knownCharacterEntries).toEqual([ENTRIES[0], ENTRIES[3]]);
  });

  it('a fetch refused before any success leaves it uninitialised', async () => {
    // No token is set, so the server refuses the read.
    render(<Tree entries={byId(ENTRIES)} packs={{}} />);
    // A failed fetch resolves with an error instead of rejecting, so the test reads the outcome
    // from the result.
    const failed = await settle(() => latest().reviews.fetch());
    expect(failed.error).toEqual(expect.any(String));
    expect(latest().reviews.initialized).toBe(false);
    // The failure stays a value in the store; nothing is thrown while drawing.
    expect(screen.queryByTestId('caught')).toBeNull();
  });
});

describe('a failed refetch of both stores', () => {
  // A passing blip must not empty the lists: a review started after it would snapshot no
  // Reviews, and the Dailies tab would greet a learner with packs as a new one.
  let own: TestServer | undefined;
  // Clearing the variable matters as well as stopping: a later test would otherwise sign in at the
  // address of a server that is gone.
  afterEach(async () => {
    await own?.stop();
    own = undefined;
  });

  // The columns are the case, whether it needs its own server, how reads are made to fail, and
  // whether the error carries text. Only a server of its own may be stopped, since the shared one
  // serves the tests that follow.
  it.each<[string, boolean, () => Promise<void> | void, boolean]>([
    ['refused by the server', false, () => act(() => latest().network.setToken('bad')), true],
    // A server of its own, stopped: the port answers nothing at all.
    ['unanswered, the server gone', true, () => own?.stop(), false],
  ])('%s keeps the lists of the last success', async (_case, ownServer, fail, withText) => {
    if (ownServer) own = await startTestServer();
    // Without a server of its own the address is undefined, and the default parameter then picks
    // the shared server.
    await signedIn(ENTRIES, [pack(1), pack(2)], own?.apiUrl);
    const limits = { new_entries: 5, max_entries: 50, review_count: 0 };
    await settle(() => latest().reviews.update({ review: minimal(412, 5) }));
    await settle(() => latest().dailies.create({ daily_review: { pack_id: 2, ...limits } }));
    await settle(() => latest().reviews.fetch());
    await settle(() => latest().dailies.fetch());
    // Taken after a successful read of both stores; these are the values that must survive the
    // failure.
    const { reviews: heldReviews, knownReviews, reviewsByEntryId } = latest().reviews;
    const { dailies: heldDailies, dailiesByPackId } = latest().dailies;
    expect([heldReviews, heldDailies].map((list) => list.length)).toEqual([1, 1]);

    // From here on no read can succeed, either for the bad token or for want of a server.
    await fail();
    const failedReviews = await settle(() => latest().reviews.refetch());
    const failedDailies = await settle(() => latest().dailies.refetch());

    expect(failedReviews).toMatchObject({ loading: false, error: expect.any(String) });
    // The caller gets no data, so it can see that its read failed; the old list stays in the store
    // alone.
    expect(failedReviews.data).toBeUndefined();
    expect(failedDailies.data).toBeUndefined();
    expect(latest().reviews).toMatchObject({
      initialized: true,
      loading: false,
      error: failedReviews.error,
      reviews: heldReviews,
      knownReviews,
      reviewsByEntryId,
    });
    expect(latest().dailies).toMatchObject({
      initialized: true,
      dailies: heldDailies,
      dailiesByPackId,
    });
    // If the index had been emptied, this lookup would give undefined, as for a learner without
    // daily reviews.
    expect(latest().dailies.getDailyReview(2)).toMatchObject({ pack_id: 2 });
    // An unanswered request leaves an error of empty text. Code that tests the error for truth
    // would miss it, so whether there was an error has to be asked by comparing with undefined.
    expect(failedReviews.error !== '').toBe(withText);
    expect(screen.queryByTestId('caught')).toBeNull();
  });

  it('a later success replaces the kept lists', async () => {
    // Signs in by hand instead of through `signedIn`, because the same learner's token is needed
    // again after the bad one.
    render(<Tree entries={byId(ENTRIES)} packs={{}} />);
    const token = await anonymousToken();
    act(() => latest().network.setToken(token));
    await settle(() => latest().reviews.update({ review: minimal(412, 5) }));
    await settle(() => latest().reviews.fetch());
    act(() => latest().network.setToken('bad'));
    await settle(() => latest().reviews.fetch());
    // The failed read in between has left the earlier list in place.
    expect(latest().reviews.reviews).toHaveLength(1);

    act(() => latest().network.setToken(token));
    // Writes a second Review, so the next successful read differs from the kept list and cannot be
    // mistaken for it.
    await settle(() => latest().reviews.update({ review: minimal(527, 1) }));
    await settle(() => latest().reviews.fetch());
    // Success also clears the error of the failed read.
    expect(latest().reviews.error).toBeUndefined();
    expect(latest().reviews.reviews.map((r) => r.entry_id)).toEqual([412, 527]);
  });
});

it('of two overlapping fetches, the later one asked holds the list, whatever answers last', async () => {
  // A relay in front of the server holds the first fetch's answer, taken before the write below,
  // until the second fetch has ended.
  const relay = await startLoopbackServer();
  const forward = forwardTo(server.apiUrl);
  // The empty function is only a start value. A promise runs its executor at once, so the real
  // resolver is in place before the relay handles anything.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let firstAnswered = () => {};
  const firstAnswer = new Promise<void>((resolve) => (firstAnswered = resolve));
  let fetches = 0;
  relay.handle(async (request) => {
    // The request is forwarded first and its answer held afterwards. The held answer is therefore
    // the list before the write; holding the request itself would let it read the new Review.
    const reply = await forward(request);
    // Only reads of Reviews are counted, so the write between them passes and does not shift the
    // count.
    if (request.method === 'GET' && request.path.startsWith('public/v1/secure/reviews')) {
      fetches += 1;
      if (fetches === 1) {
        firstAnswered();
        await firstHeld;
      }
    }
    return reply;
  });
  try {
    await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
    let first: Promise<unknown> = Promise.resolve();
    // Starts the fetch without waiting for it; awaiting it here would never end, as its answer is
    // released further down.
    act(() => {
      first = latest().reviews.fetch();
    });
    // Waits until the server has answered the first fetch, which fixes that answer as older than
    // the write.
    await act(() => firstAnswer);
    await settle(() => latest().reviews.update({ review: minimal(412, 5) }));
    await settle(() => latest().reviews.fetch());
    expect(latest().reviews.reviews.map((review) => review.entry_id)).toEqual([412]);

    // The old answer, an empty list, now arrives last. If the store took whatever came last, entry
    // 412 would vanish again.
    releaseFirst();
    await settle(() => first);
    expect(latest().reviews.reviews.map((review) => review.entry_id)).toEqual([412]);
  } finally {
    await relay.close();
  }
});

describe('daily review store', () => {
  const limits = { new_entries: 5, max_entries: 50, review_count: 0 };

  it('creates a daily review, returned with its id, and lists it after a fetch', async () => {
    await signedIn();
    // The reply to the write gives the new record with the id the server chose, but the store's
    // list stays empty until a fetch.
    const created = await settle(() =>
      latest().dailies.create({ daily_review: { pack_id: 1, ...limits } }),
    );
    expect(created.data).toMatchObject({ pack_id: 1, ...limits, id: expect.anything() });
    expect(latest().dailies.dailies).toEqual([]);

    await settle(() => latest().dailies.fetch());
    expect(latest().dailies.initialized).toBe(true);
    expect(latest().dailies.dailies).toEqual([expect.objectContaining({ id: created.data?.id })]);
    expect(latest().dailies.getDailyReview(1)).toMatchObject({ id: created.data?.id });
  });

  it('changes the daily review of a pack_id; an answer keeps the start of the day', async () => {
    await signedIn();
    await settle(() => latest().dailies.create({ daily_review: { pack_id: 2, ...limits } }));
    const startedAt = clientNow();
    // The snapshot is not in id order, so the later check also shows that its order is kept.
    const snapshot = [minimal(527, 1), minimal(412, 3)];
    const start = await settle(() =>
      latest().dailies.update({
        daily_review: {
          pack_id: 2,
          responses: {},
          reviews_snapshot: snapshot,
          started_at: startedAt,
        },
      }),
    );
    expect(start.error).toBeUndefined();
    // The ids are half a second apart and ascending, so the list has one order by id.
    const answers = [
      { entry_id: 527, type: 'CORRECT' as const, id: 1_700_000_000_000 },
      { entry_id: 412, type: 'INCORRECT' as const, id: 1_700_000_000_500 },
    ];
    // Sends the answers alone. Fields left out keep their stored value, so the start and the
    // snapshot from the first update must still be there.
    await settle(() =>
      latest().dailies.update({ daily_review: { pack_id: 2, responses: { STANDARD: answers } } }),
    );
    await settle(() => latest().dailies.refetch());
    expect(latest().dailies.getDailyReview(2)).toMatchObject({
      ...limits,
      started_at: startedAt,
      reviews_snapshot: snapshot,
      responses: { STANDARD: answers },
    });

    // New limits clear the day.
    await settle(() =>
      latest().dailies.update({
        daily_review: {
          pack_id: 2,
          new_entries: 20,
          max_entries: 21,
          reviews_snapshot: null,
          responses: null,
          started_at: null,
        },
      }),
    );
    await settle(() => latest().dailies.fetch());
    // Null clears a field while leaving it out keeps it: the same update that sets 20 and 21
    // empties the start, the snapshot and the answers.
    expect(latest().dailies.getDailyReview(2)).toMatchObject({
      new_entries: 20,
      max_entries: 21,
      started_at: null,
      reviews_snapshot: null,
      responses: null,
    });
  });

  it('leaves out daily reviews of packs missing from the bundle; lookups follow', async () => {
    // Pack 3 is in the bundle and pack 4 is not, so one of the three daily reviews created below
    // stays hidden.
    const view = await signedIn(ENTRIES, [pack(1), pack(3)]);
    // With no daily reviews at all the lookup gives undefined; it throws only once there are
    // others.
    expect(latest().dailies.getDailyReview(1)).toBeUndefined();
    // Created in this order, listed the newest first.
    for (const packId of [1, 3, 4]) {
      await settle(() => latest().dailies.create({ daily_review: { pack_id: packId, ...limits } }));
    }
    await settle(() => latest().dailies.fetch());
    // The list is 4, 3, 1 at the server, newest first; without pack 4 the other two keep that
    // order.
    expect(latest().dailies.dailies.map((d) => d.pack_id)).toEqual([3, 1]);
    // The keys come in ascending order whatever the order of the list, as whole-number keys do.
    expect(Object.keys(latest().dailies.dailiesByPackId)).toEqual(['1', '3']);
    // Pack 4 has a daily review at the server and pack 2 has none, yet both fail alike, because
    // lookups see only what the bundle shows.
    expect(() => latest().dailies.getDailyReview(4)).toThrow(
      'No Daily Review found for pack_id 4.',
    );
    expect(() => latest().dailies.getDailyReview(2)).toThrow(
      'No Daily Review found for pack_id 2.',
    );

    // The pack comes back with the bundle, without a write or a fetch.
    view.rerender(<Tree entries={byId(ENTRIES)} packs={byId([pack(1), pack(3), pack(4)])} />);
    // Pack 4 returns to its place at the head of the list, so hiding it had not removed it from
    // what was fetched.
    expect(latest().dailies.dailies.map((d) => d.pack_id)).toEqual([4, 3, 1]);
  });

  it('removes a daily review by its id', async () => {
    await signedIn();
    const created = await settle(() =>
      latest().dailies.create({ daily_review: { pack_id: 1, ...limits } }),
    );
    await settle(() => latest().dailies.fetch());
    // The fallback is there for the type, which allows a reply without data; had the creation
    // failed, an id of -1 would be sent.
    const removed = await settle(() => latest().dailies.remove(created.data?.id ?? -1));
    expect(removed.error).toBeUndefined();
    await settle(() => latest().dailies.fetch());
    expect(latest().dailies.dailies).toEqual([]);
    // The last one is gone, so the index is empty and the lookup gives undefined instead of
    // throwing.
    expect(latest().dailies.getDailyReview(1)).toBeUndefined();
  });

  it('a lookup of a pack without a daily review fails the screen that draws it', async () => {
    // The hook looks up while drawing, so its error is thrown in the render and reaches the
    // boundary rather than the test.
    function Row({ packId }: { packId: Id }) {
      const daily = useDailyReview(packId);
      return <Text>{daily ? `daily ${String(daily.id)}` : 'none'}</Text>;
    }
    const view = await signedIn();
    view.rerender(
      <Tree entries={byId(ENTRIES)} packs={byId([pack(1), pack(2)])}>
        <Row packId={2} />
      </Tree>,
    );
    // No daily reviews have been fetched, so the missing one is not yet an error.
    expect(screen.getByText('none')).toBeTruthy();
    await settle(() => latest().dailies.create({ daily_review: { pack_id: 1, ...limits } }));
    // Now pack 1 has a daily review and the index is no longer empty, which turns the same lookup
    // for pack 2 into an error.
    await settle(() => latest().dailies.fetch());
    expect(screen.getByTestId('caught').props.children).toBe(
      'Error: No Daily Review found for pack_id 2.',
    );
  });
});

describe("a day's answers merged with another device's", () => {
  it('a reply holding answers this device did not send reads both stores again', async () => {
    // The relay holds nothing back here; it is used to count the requests this device makes.
    const relay = await startLoopbackServer();
    relay.handle(forwardTo(server.apiUrl));
    try {
      await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
      await settle(() =>
        latest().dailies.create({
          daily_review: { pack_id: 2, new_entries: 5, max_entries: 50, review_count: 0 },
        }),
      );
      // The same text starts the day and names it in both merges; a merge for another start would
      // not be applied.
      const startedAt = clientNow();
      await settle(() =>
        latest().dailies.update({
          daily_review: { pack_id: 2, responses: {}, reviews_snapshot: [], started_at: startedAt },
        }),
      );
      // The other device, signed in as the same learner, answers the day meanwhile.
      const token =
        relay.received.find((request) => request.headers.authorization)?.headers.authorization ??
        '';
      // This id is later than that of `mine`, although this answer is stored first. The merged
      // order thus shows sorting by id, not by arrival.
      const theirs = { entry_id: 412, type: 'INCORRECT' as const, id: 1_700_000_000_900 };
      // Goes straight to the server, past the relay, so it is not counted and the stores learn
      // nothing of it.
      const put = await fetch(`${server.apiUrl}public/v1/secure/daily-reviews/`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({
          daily_review: { pack_id: 2, responses: { STANDARD: [theirs] }, merge_day: startedAt },
        }),
      });
      expect(put.status).toBe(200);
      // Counts by exact path, so reads and writes of other records do not disturb the numbers.
      const reads = (path: string) =>
        relay.received.filter((request) => request.method === 'GET' && request.path === path)
          .length;
      // REVIEWS_PATH is declared further down, which works because this line runs only once the
      // whole module has been evaluated.
      const readsBefore = [reads(REVIEWS_PATH), reads('public/v1/secure/daily-reviews/')];

      const mine = { entry_id: 527, type: 'CORRECT' as const, id: 1_700_000_000_000 };
      // The device sends only its own answer, so anything else in the reply is news and makes the
      // stores read again.
      const reply = await settle(() =>
        latest().dailies.update({
          daily_review: {
            pack_id: 2,
            responses: { STANDARD: [mine] },
            merge_day: startedAt,
            revision: 1,
          },
        }),
      );
      expect(reply.data?.responses).toEqual({ STANDARD: [mine, theirs] });
      // Read again without being asked: the Dailies tab counts the other device's answer.
      await waitFor(() =>
        expect(latest().dailies.getDailyReview(2)?.responses).toEqual({
          STANDARD: [mine, theirs],
        }),
      );
      // Exactly one more read of each list: the news must refresh both stores, but not repeatedly.
      await waitFor(() => expect(reads(REVIEWS_PATH)).toBe((readsBefore[0] ?? 0) + 1));
      expect(reads('public/v1/secure/daily-reviews/')).toBe((readsBefore[1] ?? 0) + 1);
    } finally {
      await relay.close();
    }
  });
});

/**
 * A relay in front of the server that keeps the first request `holds` picks from the server
 * until released, as a slow network would; every other request goes through. `sent` gives the
 * bodies of one kind of request in the order the server got them.
 */
async function holdingRelay(holds: (request: ReceivedRequest) => boolean) {
  // Two promises steer the test: `heldArrived` says that the picked request has reached the relay,
  // and `released` lets it go on to the server.
  const relay = await startLoopbackServer();
  const forward = forwardTo(server.apiUrl);
  const forwarded: ReceivedRequest[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const heldArrived = new Promise<void>((resolve) => (arrived = resolve));
  let holding = true;
  relay.handle(async (request) => {
    if (holding && holds(request)) {
      // Cleared before the wait, so a second matching request that comes meanwhile passes instead
      // of being held too.
      holding = false;
      arrived();
      await released;
    }
    // Recorded after the wait, so the list gives the order in which requests went on to the
    // server. A held request comes after those that overtook it.
    forwarded.push(request);
    return forward(request);
  });
  const sent = (method: string, path: string) =>
    forwarded
      .filter((request) => request.method === method && request.path.startsWith(path))
      .map((request) => (request.body === '' ? undefined : (JSON.parse(request.body) as unknown)));
  return { relay, forwarded, heldArrived, release, sent };
}

const REVIEWS_PATH = 'public/v1/secure/reviews/';

/**
 * A request sent after the writes under test and answered: by then the relay has had every one
 * of those writes that was sent at all, so releasing the held one cannot come before them. It
 * reads the other store's list past the stores, since a store's fetch waits for every write.
 */
async function afterTheOthers(held: 'reviews' | 'dailies'): Promise<void> {
  // Picks the list of the store that is not held. Asking the held store through its own fetch
  // would wait for the held write, and the test would never reach its release.
  const other = held === 'reviews' ? api.dailyReviews.list : api.reviews.list;
  await imperativeQuery(latest().network.getNetwork(), other.path);
}

describe('writes of one record, held by the network', () => {
  it("a pack's changes go one at a time; those that waited go as one, merged, and the server keeps the newest", async () => {
    // Holds the first change that carries answers; the creation is a request of another kind and
    // passes.
    const { relay, heldArrived, release, sent } = await holdingRelay(
      (request) => request.method === 'PUT' && request.body.includes('STANDARD'),
    );
    try {
      await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
      await settle(() =>
        latest().dailies.create({
          daily_review: { pack_id: 2, new_entries: 5, max_entries: 50, review_count: 0 },
        }),
      );
      const first = { entry_id: 527, type: 'CORRECT' as const, id: 1_700_000_000_000 };
      const second = { entry_id: 412, type: 'INCORRECT' as const, id: 1_700_000_000_500 };
      const changes: Promise<unknown>[] = [];
      // All three are given in one act, while nothing has been answered. The first goes out and
      // the other two have to wait for it.
      act(() => {
        const { update } = latest().dailies;
        changes.push(update({ daily_review: { pack_id: 2, responses: { STANDARD: [first] } } }));
        changes.push(
          update({ daily_review: { pack_id: 2, responses: { STANDARD: [first, second] } } }),
        );
        changes.push(update({ daily_review: { pack_id: 2, review_count: 1 } }));
      });
      await act(() => heldArrived);
      // Gives a change that wrongly went out early the time to reach the relay, so it would show
      // up ahead of the held one below.
      await settle(() => afterTheOthers('dailies'));
      release();
      // The first change has its own write; the rest are the two that waited.
      const [held, ...merged] = await settle(() => Promise.all(changes));
      expect(held).toMatchObject({ loading: false });
      // Both waiting changes are settled by the one write that carried them.
      expect(merged[0]).toEqual(merged[1]);
      // Three changes make two requests. The second takes the longer answer list from one waiting
      // change and the review count from the other.
      expect(sent('PUT', 'public/v1/secure/daily-reviews/')).toEqual([
        { daily_review: { pack_id: 2, responses: { STANDARD: [first] } } },
        { daily_review: { pack_id: 2, responses: { STANDARD: [first, second] }, review_count: 1 } },
      ]);
      await settle(() => latest().dailies.fetch());
      expect(latest().dailies.getDailyReview(2)).toMatchObject({
        review_count: 1,
        responses: { STANDARD: [first, second] },
      });
    } finally {
      await relay.close();
    }
  });

  it("an entry's writes wait for the one in flight, and of those waiting (a removal among them) only the newest is sent; other entries do not wait", async () => {
    // Picks the first write of a Review, which is entry 412 with streak 1; later ones pass, so any
    // that did not wait would overtake it.
    const { relay, heldArrived, release, sent } = await holdingRelay(
      (request) => request.method === 'POST' && request.path.startsWith(REVIEWS_PATH),
    );
    try {
      await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
      const writes: Promise<unknown>[] = [];
      // Streak 1 is in flight while streak 2, the removal and streak 3 wait. Each newer write
      // takes the place of the one waiting, so only streak 3 is left to send.
      act(() => {
        const { update, remove } = latest().reviews;
        writes.push(update({ review: minimal(412, 1) }));
        writes.push(update({ review: minimal(412, 2) }));
        writes.push(remove(412));
        writes.push(update({ review: minimal(412, 3) }));
        // Another entry's write does not wait for the held one.
        writes.push(update({ review: minimal(527, 1) }));
      });
      await act(() => heldArrived);
      // Entry 527 is answered while 412 is still held. If entries shared one queue, this line
      // would wait for ever.
      await settle(() => writes[4]);
      release();
      const settled = await settle(() => Promise.all(writes));
      // The writes that were replaced are not left pending: they settle with the result of the one
      // sent in their place.
      expect(settled[1]).toEqual(settled[3]);
      expect(settled[2]).toEqual(settled[3]);
      // Reduces each request to its entry and streak. Entry 527 comes first because 412 was still
      // held, and streak 2 does not appear at all.
      const streaks = (sent('POST', REVIEWS_PATH) as { review: MinimalReview }[]).map(
        ({ review }) => [review.entry_id, review.review_correct_count],
      );
      expect(streaks).toEqual([
        [527, 1],
        [412, 1],
        [412, 3],
      ]);
      // The removal waited and was replaced by a newer write, so no DELETE was sent.
      expect(sent('DELETE', REVIEWS_PATH)).toEqual([]);
      await settle(() => latest().reviews.fetch());
      expect(latest().reviews.reviewsByEntryId[412]).toMatchObject({ review_correct_count: 3 });
    } finally {
      await relay.close();
    }
  });

  it("a store's fetch waits for its writes on their way, so the list it gives holds them", async () => {
    const { relay, heldArrived, release, forwarded } = await holdingRelay(
      (request) => request.method === 'POST' && request.path.startsWith(REVIEWS_PATH),
    );
    try {
      await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
      // The start value is there because TypeScript cannot see that the callback below assigns the
      // variable.
      let fetched: Promise<unknown> = Promise.resolve();
      // The fetch is asked for straight after the write, in the same act, before the write can
      // have been answered.
      act(() => {
        void latest().reviews.update({ review: minimal(527, 4) });
        fetched = latest().reviews.fetch();
      });
      await act(() => heldArrived);
      // This reads the daily reviews, so it does not count among the reads of Reviews checked
      // next.
      await settle(() => afterTheOthers('reviews'));
      const reads = () =>
        forwarded.filter((request) => request.method === 'GET' && request.path === REVIEWS_PATH);
      // No read has gone out while the write is held; one sent now would give a list without entry
      // 527.
      expect(reads()).toEqual([]);
      release();
      await settle(() => fetched);
      // The single fetch already shows the streak just written, with no second read needed.
      expect(latest().reviews.reviewsByEntryId[527]).toMatchObject({ review_correct_count: 4 });
    } finally {
      await relay.close();
    }
  });

  it("a removal given after an entry's write reaches the server after it", async () => {
    const { relay, forwarded, heldArrived, release } = await holdingRelay(
      (request) => request.method === 'POST' && request.path.startsWith(REVIEWS_PATH),
    );
    try {
      await signedIn(ENTRIES, [pack(1), pack(2)], relay.baseUrl);
      // Here nothing newer follows the removal, so it has to be sent itself, unlike the one
      // replaced by a later write above.
      const writes: Promise<unknown>[] = [];
      act(() => {
        writes.push(latest().reviews.update({ review: minimal(527, 1) }));
        writes.push(latest().reviews.remove(527));
      });
      await act(() => heldArrived);
      // Allows a removal that did not wait to reach the server first, which the order checked
      // below would reveal.
      await settle(() => afterTheOthers('reviews'));
      release();
      const [, removal] = await settle(() => Promise.all(writes));
      expect(removal).toMatchObject({ loading: false });
      // Reads are left out and the two writes must stand in the order given. The other way round,
      // the removal would find nothing and the Review would stay.
      expect(
        forwarded
          .filter((request) => request.method !== 'GET' && request.path.startsWith(REVIEWS_PATH))
          .map((request) => `${request.method} ${request.path}`),
      ).toEqual([`POST ${REVIEWS_PATH}`, `DELETE ${REVIEWS_PATH}527`]);
    } finally {
      await relay.close();
    }
  });
});
