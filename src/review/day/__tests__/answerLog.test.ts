/**
 * @jest-environment node
 */
// A day's answers reach the real server through the device's pending writes, as the review
// screen sends them; the log rows are read back from the test server's database file.
import type { DailyReview, Id, MinimalReview, PendingState } from '@/net';
import { createAuthorisedClient, createPendingWrites } from '@/net';
import { createMemoryPendingWritesStore } from '@/platform/pendingWrites/memory';
import type { PendingWrite } from '@/review/pendingWrites';
import {
  combinePendingWrites,
  PENDING_BOUND,
  pendingKeyOf,
  requestStateOf,
  sendPendingWrite,
} from '@/review/pendingWrites';
import { transformEntriesById } from '@/review/listHelpers';
import { transformReviewsByEntryId } from '@/review/hydrate';
import { loggedAnswers } from '@/test/answerLog';
import { entry } from '@/test/contentFixtures';
import type { Handler, LoopbackServer } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { createAnonymousUser, secureCall, seedReview } from '@/test/sessionApi';

import { ResponseType } from '../../constants';
import type { RecordedReviewKind } from '../../types';
import type { DayPorts } from '../ReviewDay';
import { ReviewDay } from '../ReviewDay';

jest.setTimeout(60_000);

const { CORRECT, INCORRECT, KNOWN, ADD_TO_REVIEW } = ResponseType;
const PACK = 1;
const ENTRIES = seedPackEntryIds(PACK, 6).map((id) => entry(id));
const [N1, N2] = ENTRIES.map((card) => card.id);
const SEEDED = ENTRIES.slice(3).map((card) => card.id);

let server: TestServer;
let relay: LoopbackServer;
let forward: Handler;
beforeAll(async () => {
  server = await startTestServer();
  forward = forwardTo(server.apiUrl);
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  relay = await startLoopbackServer();
  relay.handle(forward);
});
/** The devices' pending writes, whose retry timers end with the test. */
const queues: { dispose(): void }[] = [];
afterEach(async () => {
  queues.splice(0).forEach((queue) => queue.dispose());
  await relay.close();
});

/** The learner's row of each answer, as the contract words it. */
const row = (entryId: Id, id: number, remembered: boolean, streakBefore: number | null) => ({
  entry_id: entryId,
  pack_id: PACK,
  answered_at: id,
  remembered: remembered ? 1 : 0,
  streak_before: streakBefore,
});

/** A learner with these Reviews (streak 3, long due) and a daily review of the pack. */
async function learner(limits: { new_entries: number; max_entries: number }, reviewed: Id[]) {
  const { token } = await createAnonymousUser(server.apiUrl);
  for (const entryId of reviewed) await seedReview(server.apiUrl, token, entryId, 3);
  await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
    daily_review: { pack_id: PACK, ...limits, review_count: 0 },
  });
  return token;
}

/**
 * The learner's device, talking to the server through the relay: its day of the pack is opened
 * from the server's records, and its writes wait on the device as the review screen's do.
 */
async function device(token: string) {
  const client = createAuthorisedClient(relay.baseUrl, token);
  // Tries again only when the test says the connection is back.
  const pending = createPendingWrites<PendingWrite, unknown>({
    store: createMemoryPendingWritesStore(),
    send: (write) => sendPendingWrite(client, write),
    combine: combinePendingWrites,
    bound: PENDING_BOUND,
    retryDelaysMs: [600_000],
  });
  queues.push(pending);
  pending.setOwner('learner');
  const write = async (change: PendingWrite) =>
    requestStateOf(await pending.write(pendingKeyOf(change), change, true));
  const ports: DayPorts = {
    writeReview: (review, revision, log) =>
      write({ kind: 'review', body: { write: { review, revision, ...log } } }),
    removeReview: (entryId, revision, undoneAnswer) =>
      write({ kind: 'review', body: { remove: entryId, revision, undone: [undoneAnswer] } }),
    writeDay: (changes) => write({ kind: 'day', body: { daily_review: changes } }),
    writeUser: (user) => write({ kind: 'user', body: { user } }),
    user: () => undefined,
    keepSteps: () => undefined,
  };
  const [dailies, reviews] = await Promise.all([
    secureCall<DailyReview[]>(server.apiUrl, token, 'GET', 'daily-reviews/'),
    secureCall<MinimalReview[]>(server.apiUrl, token, 'GET', 'reviews/'),
  ]);
  const daily = dailies.find((candidate) => candidate.pack_id === PACK);
  if (!daily) throw new Error('the learner has no daily review of the pack');
  const day = new ReviewDay(
    {
      entries: ENTRIES,
      entriesById: transformEntriesById(ENTRIES),
      newLimit: daily.new_entries,
      reviewLimit: daily.max_entries,
      daily,
      reviewsById: transformReviewsByEntryId(reviews),
      settings: undefined,
    },
    ports,
  );
  await day.start();

  const view = (kind: RecordedReviewKind) =>
    day.getView()[kind === 'STANDARD' ? 'standard' : 'leftover'];
  return {
    day,
    pending,
    /** Answers the kind's card in front; its entry and its answer's id. */
    answer(type: ResponseType, kind: RecordedReviewKind = 'STANDARD') {
      const { entry: card, index } = view(kind);
      if (!card) throw new Error(`no ${kind} card is in front`);
      day.answer(kind, index, type);
      return { entry: card.id, id: view(kind).responses[index].id };
    },
    /** Until every write the server could be given has been answered. */
    settled: () => pending.afterWrites(() => Promise.resolve(pending.getState())),
    /** The connection is back: what waited goes, and the test waits until it has. */
    async reconnect(): Promise<PendingState<PendingWrite>> {
      relay.handle(forward);
      pending.retry();
      for (let tries = 0; tries < 100 && pending.getState().records.length > 0; tries += 1) {
        await pending.afterWrites(() => new Promise((done) => setTimeout(done, 50)));
      }
      return pending.getState();
    },
  };
}

/** A relay that hands every request on and drops the reply of each that `losesReply` picks. */
const losingReplies =
  (losesReply: (method: string, path: string) => boolean): Handler =>
  async (request) => {
    const reply = await forward(request);
    return losesReply(request.method, request.path) ? { drop: true } : reply;
  };
const reviewWrites = (method: string, path: string) =>
  path.startsWith('public/v1/secure/reviews/') && method !== 'GET';
const postedAnswers = () =>
  relay.received
    .filter(
      (request) =>
        request.method === 'POST' && request.path.startsWith('public/v1/secure/reviews/'),
    )
    .map((request) => (JSON.parse(request.body) as { answers?: { id: number }[] }).answers ?? []);

describe('the log of answers, from a day on the device to the server', () => {
  it('logs each answer of a day once: remembered or not, at the streak it was given, leftovers too', async () => {
    // One new word and two due words a day; a third due word is left over.
    const token = await learner({ new_entries: 1, max_entries: 2 }, SEEDED);
    const learnerDevice = await device(token);
    const plan = [KNOWN, ADD_TO_REVIEW, INCORRECT, CORRECT, CORRECT, CORRECT, CORRECT, CORRECT];
    const given = plan.map((type) => learnerDevice.answer(type));
    expect(learnerDevice.day.getView().standard.finished).toBe(true);
    const left = learnerDevice.answer(CORRECT, 'LEFTOVER');
    await learnerDevice.settled();

    // The known word admits the pack's next new word; a due word is forgotten and relearnt.
    const [forgot, remembered] = [given[2].entry, given[3].entry];
    expect(given.map((answer) => answer.entry)).toEqual([
      N1,
      N2,
      forgot,
      remembered,
      N2,
      forgot,
      N2,
      forgot,
    ]);
    expect(new Set([forgot, remembered, left.entry])).toEqual(new Set(SEEDED));
    expect(loggedAnswers(server, token)).toEqual([
      row(N1, given[0].id, true, null),
      row(N2, given[1].id, false, null),
      row(forgot, given[2].id, false, 3),
      row(remembered, given[3].id, true, 3),
      row(N2, given[4].id, true, 0),
      row(forgot, given[5].id, true, 0),
      row(N2, given[6].id, true, 1),
      row(forgot, given[7].id, true, 1),
      row(left.entry, left.id, true, 3),
    ]);
  });

  it('an undo removes its row, of a word reviewed before and of a new word alike', async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, SEEDED.slice(0, 1));
    const learnerDevice = await device(token);
    learnerDevice.answer(ADD_TO_REVIEW); // the new word
    expect(learnerDevice.answer(CORRECT).entry).toBe(SEEDED[0]);
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toHaveLength(2);

    learnerDevice.day.undo('STANDARD');
    await learnerDevice.settled();
    expect(loggedAnswers(server, token).map((logged) => logged.entry_id)).toEqual([N1]);
    learnerDevice.day.undo('STANDARD');
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toEqual([]);

    // Answered again, the new word logs its new answer.
    const again = learnerDevice.answer(KNOWN);
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toEqual([row(N1, again.id, true, null)]);
  });

  it('two answers to one word given offline are both logged, once each, when the connection is back', async () => {
    // A day of one new word: added to review, it comes back at once.
    const token = await learner({ new_entries: 1, max_entries: 2 }, []);
    const learnerDevice = await device(token);
    relay.handle(() => ({ drop: true }));
    const first = learnerDevice.answer(ADD_TO_REVIEW);
    const second = learnerDevice.answer(CORRECT);
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toEqual([]);

    expect((await learnerDevice.reconnect()).records).toEqual([]);
    // The two waiting writes of the word went as one, carrying both answers.
    expect(postedAnswers()).toEqual([
      [expect.objectContaining({ id: first.id }), expect.anything()],
    ]);
    expect(loggedAnswers(server, token)).toEqual([
      row(N1, first.id, false, null),
      row(N1, second.id, true, 0),
    ]);
    const [stored] = await secureCall<MinimalReview[]>(server.apiUrl, token, 'GET', 'reviews/');
    expect(stored).toMatchObject({ entry_id: N1, review_correct_count: 1, review_count: 2 });
  });

  it('a write that reached the server without its reply reaching the device is sent again and logs nothing twice', async () => {
    const token = await learner({ new_entries: 2, max_entries: 3 }, []);
    const learnerDevice = await device(token);
    relay.handle(losingReplies(reviewWrites));
    const first = learnerDevice.answer(ADD_TO_REVIEW);
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toHaveLength(1);

    // Its word comes back after the second new word; that answer waits behind the first too.
    const second = learnerDevice.answer(ADD_TO_REVIEW);
    const third = learnerDevice.answer(CORRECT);
    expect(third.entry).toBe(N1);
    expect((await learnerDevice.reconnect()).records).toEqual([]);
    // The first answer went again with the third, and is still one row.
    expect(
      postedAnswers()
        .flat()
        .map((answer) => answer.id),
    ).toContain(first.id);
    expect(loggedAnswers(server, token)).toEqual([
      row(N1, first.id, false, null),
      row(N2, second.id, false, null),
      row(N1, third.id, true, 0),
    ]);
  });

  it('an answer whose write may have reached the server, taken back while it waits, leaves no row', async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, SEEDED.slice(0, 1));
    const learnerDevice = await device(token);
    const kept = learnerDevice.answer(ADD_TO_REVIEW);
    await learnerDevice.settled();
    relay.handle(losingReplies(reviewWrites));
    learnerDevice.answer(CORRECT); // the due word: logged, but the device is not told so
    await learnerDevice.settled();
    relay.handle(() => ({ drop: true }));
    learnerDevice.day.undo('STANDARD');
    await learnerDevice.settled();

    expect((await learnerDevice.reconnect()).records).toEqual([]);
    expect(loggedAnswers(server, token)).toEqual([row(N1, kept.id, false, null)]);
    const stored = await secureCall<MinimalReview[]>(server.apiUrl, token, 'GET', 'reviews/');
    expect(stored.find((review) => review.entry_id === SEEDED[0])).toMatchObject({
      review_correct_count: 3,
      review_count: 3,
    });
  });

  it("a new word's answers that may have reached the server, all taken back while they wait, leave neither Review nor row", async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, []);
    const learnerDevice = await device(token);
    relay.handle(losingReplies(reviewWrites));
    learnerDevice.answer(ADD_TO_REVIEW);
    learnerDevice.answer(CORRECT); // the word again, at once
    await learnerDevice.settled();
    expect(loggedAnswers(server, token)).toHaveLength(2);
    relay.handle(() => ({ drop: true }));
    learnerDevice.day.undo('STANDARD');
    learnerDevice.day.undo('STANDARD');
    await learnerDevice.settled();

    expect((await learnerDevice.reconnect()).records).toEqual([]);
    expect(loggedAnswers(server, token)).toEqual([]);
    expect(await secureCall(server.apiUrl, token, 'GET', 'reviews/')).toEqual([]);
  });

  it('a write whose answers the server refuses (their pack gone from the content) still writes its Review', async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, []);
    const { pending } = await device(token);
    const now = Date.now();
    const review: MinimalReview = {
      entry_id: N1,
      easiness_factor: 2.5,
      review_correct_count: 0,
      review_correct_total: 0,
      review_count: 1,
      last_reviewed_at: '2026-12-26T10:00:00.000+01:00',
    };
    const answer = { id: now, pack_id: 999_999, remembered: false, streak_before: null };
    const change: PendingWrite = {
      kind: 'review',
      body: { write: { review, revision: now, answers: [answer] } },
    };
    const outcome = await pending.write(pendingKeyOf(change), change, true);

    expect(outcome.status).toBe('sent');
    expect(await secureCall(server.apiUrl, token, 'GET', 'reviews/')).toEqual([
      expect.objectContaining(review),
    ]);
    expect(loggedAnswers(server, token)).toEqual([]);
  });

  it('a long stretch offline: more answers to one word than one write takes are all logged', async () => {
    const token = await learner({ new_entries: 1, max_entries: 2 }, []);
    const learnerDevice = await device(token);
    relay.handle(() => ({ drop: true }));
    // Forgotten again and again, the only word of the day comes back each time.
    const given = [learnerDevice.answer(ADD_TO_REVIEW)];
    for (let time = 0; time < 59; time += 1) given.push(learnerDevice.answer(INCORRECT));
    await learnerDevice.settled();

    expect((await learnerDevice.reconnect()).records).toEqual([]);
    const rows = loggedAnswers(server, token);
    expect(rows.map((logged) => logged.answered_at)).toEqual(given.map((answer) => answer.id));
    expect(rows.every((logged) => logged.entry_id === N1 && logged.remembered === 0)).toBe(true);
  });
});
