/*
 * Runs ReviewDay through whole days of answers, undos, restarts and practice, against recording
 * ports and a hand-moved clock instead of a server. open builds a model with its sources and
 * returns a harness. A test then awaits start, answers cards through the answer helper, and
 * compares the current view with the recorded writes. The ports append to arrays shared with the
 * harness, so tests empty those arrays in place to look at one step alone. Output of one model,
 * such as its day writes, kept steps or user, can be fed into a second open to imitate a reload or
 * another pack.
 */
import { DateTime, Settings } from 'luxon';

import type { Entry, Id } from '@/content/types';
import { transformEntriesById } from '@/review/listHelpers';
import { entry } from '@/test/contentFixtures';

import { ResponseType } from '../../constants';
import { transformReviewsByEntryId } from '../../hydrate';
import type { DailyReview, MinimalReview } from '../../types';
import type { DayPorts, ReviewDaySources } from '../ReviewDay';
import { ReviewDay } from '../ReviewDay';
import type { KeptSteps, StreakFields } from '../undoSteps';

const { CORRECT, INCORRECT, KNOWN, ADD_TO_REVIEW } = ResponseType;
const ZONE = 'Europe/Berlin';
/**
 * The zone is given explicitly because this runs while the module loads, before beforeAll has set
 * the default. Noon leaves room on both sides: two hours earlier or a minute later is still the
 * same day in Berlin, at offset +01:00.
 */
const TODAY = DateTime.fromISO('2024-03-07T12:00:00.000', { zone: ZONE });

// Luxon keeps its default zone in global settings, so it is set once for the tests and put back to
// the system zone afterwards.
beforeAll(() => {
  Settings.defaultZone = ZONE;
});
afterAll(() => {
  Settings.defaultZone = 'system';
});

const [E1, E2, E3, E4, E5, E6] = [1, 2, 3, 4, 5, 6].map((id) => entry(id));
const ENTRIES = [E1, E2, E3, E4, E5, E6];

/**
 * Builds a Review whose correct total equals its streak. The time is counted back from TODAY:
 * review(5, 3, 4) has streak 3 and was last reviewed on 2024-03-03 at noon. toISO is typed as
 * nullable, hence the fallback.
 */
function review(entryId: Id, streak: number, daysAgo: number, count = 3): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: streak,
    review_correct_total: streak,
    review_count: count,
    last_reviewed_at: TODAY.minus({ days: daysAgo }).toISO() ?? '',
  };
}

// The pack of the worked example: E4 at streak 1 (1 day ago), E5 at 3 (4 days), E6 at 5 (2 days).
const REVIEWS = [review(4, 1, 1), review(5, 3, 4), review(6, 5, 2)];

/**
 * What a test holds of one opened day: the model, the recorded traffic of its ports, and the means
 * to move its clock.
 */
interface Harness {
  day: ReviewDay;
  /**
   * The body is unknown because its shape depends on the port: a Review, a bare entry id for a
   * removal, the changed fields of the day, or the user's streak fields.
   */
  writes: { to: string; body: unknown }[];
  /** What each Review write or removal changed in the log of answers, in order. */
  logs: { to: string; entry: unknown; change: unknown }[];
  /** The revision of every write that carried one, in the order the writes were made. */
  revisions: number[];
  /**
   * One element for each call of keepSteps, so the last element is what a reload would find.
   */
  kept: KeptSteps[];
  user: StreakFields;
  advance(ms?: number): void;
}

/**
 * Opens a day without starting it, so a test can inspect or alter the model before calling start.
 * By default two new words and at most three entries are allowed, and the user's streak of 4 was
 * last raised yesterday evening, so finishing a review today can raise it to 5.
 */
function open({
  daily = {},
  reviews = REVIEWS,
  kept,
  limits = [2, 3],
  user = {
    current_streak: 4,
    current_streak_updated_at: '2024-03-06T20:00:00.000+01:00',
    record_streak: 4,
  },
}: {
  daily?: Partial<DailyReview>;
  reviews?: MinimalReview[];
  kept?: KeptSteps;
  limits?: [number, number];
  user?: StreakFields;
} = {}): Harness {
  // The clock moves only through advance. Two calls on the model without it fall in the same
  // millisecond, which the tests on ids and revisions rely on.
  let now = TODAY;
  const writes: Harness['writes'] = [];
  const keptSteps: KeptSteps[] = [];
  const revisions: number[] = [];
  const logs: Harness['logs'] = [];
  // The cast allows day and advance to be filled in below: the ports need the harness for its
  // user, and the model needs the ports. The user is copied so that the caller's object stays
  // untouched.
  const harness = { writes, logs, revisions, kept: keptSteps, user: { ...user } } as Harness;
  // Makes a recording port for one destination. The revision and the log change are optional
  // arguments, so the same recorder serves ports that pass them separately and ports that put the
  // revision in the body.
  const written = (to: string) => (body: unknown, revision?: number, change?: unknown) => {
    writes.push({ to, body });
    if (change !== undefined) {
      // A Review body names its entry in entry_id. A removal's body is the entry id itself, where
      // that lookup gives undefined and the body is used instead.
      logs.push({ to, entry: (body as { entry_id?: Id }).entry_id ?? body, change });
    }
    // Review writes and removals pass the revision as an argument, day writes carry it inside the
    // body. Both end up in one array, so their common order can be checked.
    const carried = revision ?? (body as { revision?: number }).revision;
    if (carried !== undefined) revisions.push(carried);
    // A result without an error field stands for success; the tests of a failed start resolve with
    // an error instead of rejecting.
    return Promise.resolve({});
  };
  const ports: DayPorts = {
    writeReview: written('review'),
    removeReview: written('remove'),
    writeDay: written('day'),
    // Stores the new fields before recording them, so the model's next call of user sees the
    // raised or restored streak, as does a second pack opened with it.
    writeUser: (body) => {
      harness.user = { ...body };
      return written('user')(body);
    },
    user: () => harness.user,
    keepSteps: (steps) => keptSteps.push(steps),
    clock: () => now,
  };
  // The limits go both into the sources and into the daily record, so the two agree unless a test
  // overrides the record. The overrides are spread last and therefore win.
  const sources: ReviewDaySources = {
    entries: ENTRIES,
    entriesById: transformEntriesById(ENTRIES),
    newLimit: limits[0],
    reviewLimit: limits[1],
    daily: {
      id: 9,
      pack_id: 1,
      new_entries: limits[0],
      max_entries: limits[1],
      review_count: 2,
      ...daily,
    },
    reviewsById: transformReviewsByEntryId(reviews),
    settings: undefined,
    kept,
  };
  harness.day = new ReviewDay(sources, ports);
  harness.advance = (ms = 1000) => {
    now = now.plus({ milliseconds: ms });
  };
  return harness;
}

const ids = (list: readonly (Entry | undefined)[]) => list.map((card) => card?.id);

/** Answers the standard review's current card, a second later each time. */
function answer(h: Harness, type: ResponseType, kind: 'STANDARD' | 'LEFTOVER' = 'STANDARD') {
  h.advance();
  // The index is read from the current view, so this helper answers whichever card is in front.
  // Tests of a stale index have to call the model's answer directly.
  const view = h.day.getView()[kind === 'STANDARD' ? 'standard' : 'leftover'];
  return h.day.answer(kind, view.index, type);
}

describe('the worked example through the model', () => {
  it('plays the day row by row: cards, progress, total and what each answer writes', async () => {
    const h = open();
    await h.day.start();
    // Takes the start's write out of the array and keeps it: its revision is the lower bound for
    // the first answer's.
    const start = h.writes.shift();
    expect(start?.body).toMatchObject({
      pack_id: 1,
      responses: {},
      reviews_snapshot: REVIEWS,
      started_at: '2024-03-07T12:00:00.000+01:00',
    });
    expect(h.day.getView().standard).toMatchObject({
      total: 4,
      newEntriesRemaining: 2,
      reviewedEntriesRemaining: 2,
    });
    expect(h.day.getView().leftover.finished).toBe(true);

    // Each row is the answer, the card it is given to, and the progress afterwards. E2 is KNOWN
    // and uses up no place, so E3 still comes as a second added word and the total stays 4: E1,
    // E3, E4 and E5. An added word needs two correct answers after it was added, while E4 and E5
    // need one. E3's wrong answer earns nothing, so it is finished only by the last two rows. E6,
    // reviewed two days ago at streak 5, does not appear.
    const rows: [ResponseType, Id, number][] = [
      [ADD_TO_REVIEW, 1, 0],
      [KNOWN, 2, 0],
      [ADD_TO_REVIEW, 3, 0],
      [CORRECT, 1, 0],
      [CORRECT, 5, 1],
      [INCORRECT, 3, 1],
      [CORRECT, 4, 2],
      [CORRECT, 1, 3],
      [CORRECT, 3, 3],
      [CORRECT, 3, 4],
    ];
    let revision = (start?.body as { revision: number }).revision;
    for (const [type, card, progress] of rows) {
      expect(h.day.getView().standard.entry?.id).toBe(card);
      // Emptied in place, because the recorder holds the same array; assigning a new one would cut
      // the harness off from later writes.
      h.writes.length = 0;
      answer(h, type);
      expect(h.day.getView().standard.progress).toBe(progress);
      // The order matters here: the Review is written first, then the day.
      const [reviewWrite, dayWrite] = h.writes;
      expect(reviewWrite).toMatchObject({ to: 'review', body: { entry_id: card } });
      const body = dayWrite.body as { revision: number; responses: { STANDARD: unknown[] } };
      // The day write carries the complete list of standard answers so far, not just the newest
      // one.
      expect(body.responses.STANDARD).toEqual(h.day.getView().standard.responses);
      expect(body.revision).toBeGreaterThan(revision);
      revision = body.revision;
    }
    expect(h.day.getView().standard).toMatchObject({ finished: true, total: 4, progress: 4 });
  });

  it('with max_entries 1 keeps E4 for the leftover review', async () => {
    // Two new words and one reviewed entry make the total of 3. E5 takes the single reviewed
    // place, which leaves E4 over.
    const h = open({ limits: [2, 1] });
    await h.day.start();
    const { standard, leftover } = h.day.getView();
    expect(standard.total).toBe(3);
    expect(leftover.entry?.id).toBe(4);
  });
});

describe('answers', () => {
  it('a second answer to a card no longer in front is refused', async () => {
    const h = open();
    await h.day.start();
    const index = h.day.getView().standard.index;
    // The first answer moves the review on to the next index, so the repeated call with the old
    // one, like a double tap, returns undefined and adds no response.
    expect(h.day.answer('STANDARD', index, ADD_TO_REVIEW)).toBeDefined();
    expect(h.day.answer('STANDARD', index, ADD_TO_REVIEW)).toBeUndefined();
    expect(h.day.getView().standard.responses).toHaveLength(1);
  });

  it('two answers within one millisecond get two ids', async () => {
    const h = open();
    await h.day.start();
    // The clock stands still between the two calls, so an id taken from the time alone would occur
    // twice; the second is raised by one.
    h.day.answer('STANDARD', 0, ADD_TO_REVIEW);
    h.day.answer('STANDARD', 1, ADD_TO_REVIEW);
    const [first, second] = h.day.getView().standard.responses;
    expect(second.id).toBe(first.id + 1);
  });

  it('writes an entry’s Review on from the server’s state, not from the day’s snapshot', async () => {
    // The day began with E5 at streak 3; another device has since brought it to 4.
    const started = TODAY.minus({ hours: 2 }).toISO();
    const h = open({
      daily: { started_at: started, reviews_snapshot: REVIEWS, responses: { STANDARD: [] } },
      reviews: [review(4, 1, 1), { ...review(5, 4, 0, 7) }, review(6, 5, 2)],
    });
    await h.day.start();
    // The day started two hours ago, still today, so start resumes it and has nothing to write.
    expect(h.writes).toEqual([]);
    answer(h, ADD_TO_REVIEW);
    answer(h, KNOWN);
    answer(h, ADD_TO_REVIEW);
    answer(h, CORRECT);
    h.writes.length = 0;
    // The live Review has streak 4 and count 7, so the write holds 5 and 8. Counting from the
    // snapshot would give 4 and 4 and undo the other device's progress.
    const outcome = answer(h, CORRECT); // E5
    expect(h.writes[0].body).toMatchObject({
      entry_id: 5,
      review_correct_count: 5,
      review_correct_total: 5,
      review_count: 8,
    });
    expect(outcome?.event).toMatchObject({ type: 'entryBecameKnown' });
  });

  it('a leftover answer writes the whole standard list beside its own', async () => {
    // With no new words and one reviewed place, the standard review is E5 alone and E4 goes to the
    // leftover review.
    const h = open({ limits: [0, 1] });
    await h.day.start();
    answer(h, CORRECT); // E5, done for the day: the standard review of one card is finished
    expect(h.day.getView().standard.finished).toBe(true);
    h.writes.length = 0;
    answer(h, CORRECT, 'LEFTOVER');
    const day = h.writes.find((write) => write.to === 'day')?.body as {
      responses: { STANDARD: unknown[]; LEFTOVER: unknown[] };
    };
    expect(day.responses.STANDARD).toHaveLength(1);
    expect(day.responses.LEFTOVER).toEqual(h.day.getView().leftover.responses);
  });
});

describe('the log of answers', () => {
  // Builds the expected log change of one answer. The streak before is null for a word that had no
  // Review yet, which differs from 0, the streak of a word already added.
  const logged = (id: number, remembered: boolean, streakBefore: number | null) => ({
    answers: [{ id, pack_id: 1, remembered, streak_before: streakBefore }],
  });

  it('each Review write names its answer: remembered or not, and the streak it was given at', async () => {
    const h = open();
    await h.day.start();
    // The worked example's first answers, and then a forgotten word.
    for (const type of [ADD_TO_REVIEW, KNOWN, ADD_TO_REVIEW, CORRECT, CORRECT, INCORRECT]) {
      answer(h, type);
    }
    // This local list of response ids hides the outer ids helper within the test. The responses
    // stand in the order of the answers, so ids[3] belongs to E1's second answer.
    const ids = h.day.getView().standard.responses.map((response) => response.id);
    expect(h.logs).toEqual([
      { to: 'review', entry: 1, change: logged(ids[0], false, null) },
      { to: 'review', entry: 2, change: logged(ids[1], true, null) },
      { to: 'review', entry: 3, change: logged(ids[2], false, null) },
      { to: 'review', entry: 1, change: logged(ids[3], true, 0) },
      { to: 'review', entry: 5, change: logged(ids[4], true, 3) },
      { to: 'review', entry: 3, change: logged(ids[5], false, 0) },
    ]);
  });

  it('an undo names the answer it takes back, in the Review put back or in the removal', async () => {
    // With one new word allowed, E5 is the second card. The two undos therefore cover both cases:
    // an entry that had a Review before and one that had none.
    const h = open({ limits: [1, 3] });
    await h.day.start();
    answer(h, ADD_TO_REVIEW); // E1, new
    answer(h, CORRECT); // E5
    const [first, second] = h.day.getView().standard.responses;
    h.logs.length = 0;
    h.day.undo('STANDARD');
    h.day.undo('STANDARD');
    // Undos run from the newest answer back. The Review put back lists the answer in
    // undone_answers, while a removal has no such body and passes the bare id.
    expect(h.logs).toEqual([
      { to: 'review', entry: 5, change: { undone_answers: [second.id] } },
      { to: 'remove', entry: 1, change: first.id },
    ]);
  });

  it('an answer given again in the millisecond of the undo takes an id of its own', async () => {
    const h = open();
    await h.day.start();
    h.day.answer('STANDARD', 0, ADD_TO_REVIEW);
    const undone = h.day.getView().standard.responses[0];
    h.day.undo('STANDARD');
    h.day.answer('STANDARD', 0, ADD_TO_REVIEW);
    // Ids of undone answers are sent along with later day writes as removed. If the new answer
    // reused such an id, that list would name an answer that still counts.
    expect(h.day.getView().standard.responses[0].id).toBeGreaterThan(undone.id);
  });
});

describe('the day’s start', () => {
  it('resumes today’s stored day at the card it reached, writing nothing', async () => {
    const first = open();
    await first.day.start();
    answer(first, ADD_TO_REVIEW);
    answer(first, KNOWN);
    const stored = first.writes.filter((write) => write.to === 'day').map((write) => write.body);
    // Only the start's write holds the start time and the snapshot; later ones hold the answers.
    // The stored day is therefore put together from the first and the last write.
    const { started_at: startedAt, reviews_snapshot: snapshot } = stored[0] as DailyReview;
    const { responses } = stored[stored.length - 1] as DailyReview;

    // E1 and E2 have live Reviews by now, but the snapshot does not contain them. Rebuilding the
    // day from it keeps them as the first two new words, so the two stored answers lead to index
    // 2, which is E3.
    const again = open({
      daily: { started_at: startedAt, reviews_snapshot: snapshot, responses },
      reviews: [...REVIEWS, review(1, 0, 0), review(2, 12, 0)],
    });
    await again.day.start();
    expect(again.writes).toEqual([]);
    expect(ids([again.day.getView().standard.entry])).toEqual([3]);
    expect(again.day.getView().standard.index).toBe(2);
  });

  it('a day begun yesterday ignores its answers and starts over from the live Reviews', async () => {
    const h = open({
      daily: {
        started_at: TODAY.minus({ days: 1 }).toISO(),
        reviews_snapshot: [],
        responses: { STANDARD: [{ entry_id: 1, type: CORRECT, id: 1 }] },
        revision: TODAY.toMillis() + 5000,
      },
    });
    // The old answer is ignored from construction on, before start has replaced the stored day.
    // The new day's revision then continues from the stored one: that is 5000 ms ahead of the
    // clock, so the next is 5001 ahead.
    expect(h.day.getView().standard.index).toBe(0);
    await h.day.start();
    expect(h.writes[0].body).toMatchObject({ responses: {}, reviews_snapshot: REVIEWS });
    // Above the stored revision even though the clock is behind it.
    expect((h.writes[0].body as { revision: number }).revision).toBe(TODAY.toMillis() + 5001);
  });

  it('a failed start still runs the day on the device, writing every answer', async () => {
    const h = open();
    // Reaches past the private modifier to replace one port. It has to happen before start, whose
    // day write is the one meant to fail.
    const ports = h.day as unknown as { ports: DayPorts };
    ports.ports.writeDay = () => Promise.resolve({ error: 'Network Error' });
    await h.day.start();
    expect(h.day.resumed).toBe(false);
    expect(answer(h, ADD_TO_REVIEW)).toBeDefined();
    expect(h.day.getView().standard.index).toBe(1);
  });
});

describe('completion', () => {
  // Picks out the day writes that count a finished review. Those contain the review_count key,
  // which ordinary writes of answers lack, so presence is tested and not the value.
  const countWrites = (h: Harness) =>
    h.writes.filter((write) => write.to === 'day' && 'review_count' in (write.body as object));

  it('raises the streak on the day’s first finished review only; each pack counts its own', async () => {
    const first = open({ limits: [0, 1] });
    await first.day.start();
    expect(answer(first, CORRECT)?.completed?.streak).toMatchObject({ streak: 5 });
    // A second pack the same day, the user as the first left it.
    const second = open({ limits: [0, 1], user: first.user });
    await second.day.start();
    const outcome = answer(second, CORRECT);
    expect(outcome?.completed).toEqual({ streak: undefined });
    expect(countWrites(second)).toHaveLength(1);
    expect(second.writes.some((write) => write.to === 'user')).toBe(false);
  });

  it('a leftover review and a standard review without answers count nothing', async () => {
    // With both limits at 0 the standard review is finished from the outset, and the due entries
    // are left over. Being finished without an answer must not count as a completed review.
    const h = open({ limits: [0, 0] });
    await h.day.start();
    expect(h.day.getView().standard).toMatchObject({ finished: true, total: 0 });
    while (!h.day.getView().leftover.finished) answer(h, CORRECT, 'LEFTOVER');
    expect(countWrites(h)).toEqual([]);
    expect(h.writes.some((write) => write.to === 'user')).toBe(false);
  });
});

describe('undo', () => {
  it('makes a new word new again: its Review removed and the day as it began, without a list', async () => {
    const h = open();
    await h.day.start();
    answer(h, ADD_TO_REVIEW);
    h.writes.length = 0;
    // No Review existed before the answer, so undoing removes it instead of writing an older
    // state. The responses return to an empty object, not to an empty STANDARD list.
    const undone = h.day.undo('STANDARD');
    expect(undone).toEqual({ entry: E1, reopened: false });
    expect(h.writes).toEqual([
      { to: 'remove', body: 1 },
      { to: 'day', body: expect.objectContaining({ responses: {} }) },
    ]);
    expect(h.day.getView().standard).toMatchObject({ index: 0, isNew: true, canUndo: false });
  });

  it('gives every Review write and removal, answers and undos alike, a revision above all before it', async () => {
    const h = open({ limits: [2, 3] });
    // Nine revisions are expected in the end: one from the start, then a Review write or removal
    // plus a day write for each of the two answers and two undos, 1 + 4 × 2. The undos do not
    // advance the clock, so the time alone could not keep the sequence rising.
    await h.day.start();
    answer(h, ADD_TO_REVIEW); // two new words
    answer(h, CORRECT);
    h.day.undo('STANDARD');
    h.day.undo('STANDARD'); // both Reviews removed
    const reviewWrites = h.writes.filter((write) => write.to === 'review' || write.to === 'remove');
    expect(reviewWrites.map((write) => write.to)).toEqual(['review', 'review', 'remove', 'remove']);
    // Review writes, removals and the day's lists draw from one rising sequence.
    expect(h.revisions.length).toBe(9);
    // Dropping the first element shifts the positions by one, so index i in the full array is the
    // revision just before the one compared.
    h.revisions.slice(1).forEach((revision, i) => expect(revision).toBeGreaterThan(h.revisions[i]));
  });

  it('puts a reviewed entry’s Review back field for field', async () => {
    const h = open({ limits: [0, 3] });
    await h.day.start();
    answer(h, CORRECT); // E5
    h.writes.length = 0;
    h.day.undo('STANDARD');
    // The full comparison includes the old counts and last_reviewed_at, so recomputing the Review
    // or stamping it with the time of the undo would fail.
    expect(h.writes[0]).toEqual({ to: 'review', body: REVIEWS[1] });
    expect(h.day.getView().standard.entry?.id).toBe(5);
  });

  it('goes back three answers, no further, and only in the kind of the last answer', async () => {
    const h = open();
    await h.day.start();
    // The two added words use up the new places, so the four answers go to E1, E2, E5 and E1
    // again. Undoing gives 1, 5, 2 in reverse, and E1's first answer stays because only three
    // steps are kept, leaving index 1.
    for (const type of [ADD_TO_REVIEW, ADD_TO_REVIEW, ADD_TO_REVIEW, ADD_TO_REVIEW])
      answer(h, type);
    expect(h.day.undo('LEFTOVER')).toBeUndefined();
    const back = [h.day.undo('STANDARD'), h.day.undo('STANDARD'), h.day.undo('STANDARD')];
    expect(back.map((outcome) => outcome?.entry.id)).toEqual([1, 5, 2]);
    expect(h.day.undo('STANDARD')).toBeUndefined();
    expect(h.day.getView().standard.index).toBe(1);
  });

  it('of the answer that finished the review, puts the count and the day streak back', async () => {
    const h = open({ limits: [0, 1] });
    // Copied before the answer, to compare with the user fields that the undo writes back,
    // including the time of the last raise.
    const before = { ...h.user };
    await h.day.start();
    const outcome = answer(h, CORRECT);
    expect(outcome?.completed?.streak).toMatchObject({ streak: 5 });
    expect(
      h.writes.find((w) => w.to === 'day' && 'review_count' in (w.body as object))?.body,
    ).toMatchObject({ id: 9, review_count: 3 });
    h.writes.length = 0;
    expect(h.day.undo('STANDARD')).toEqual({ entry: E5, reopened: true });
    // Only the presence of these writes is checked, not their order or the other writes of the
    // undo.
    expect(h.writes).toEqual(
      expect.arrayContaining([
        { to: 'day', body: expect.objectContaining({ review_count: 2 }) },
        { to: 'user', body: before },
      ]),
    );
    // Finishing it again counts once more, from the count as it was.
    h.writes.length = 0;
    answer(h, CORRECT);
    expect(h.writes).toEqual(
      expect.arrayContaining([{ to: 'day', body: expect.objectContaining({ review_count: 3 }) }]),
    );
    expect(h.user.current_streak).toBe(5);
  });

  it('after a reload, only while the kept steps are still the day’s last answers', async () => {
    const first = open();
    await first.day.start();
    answer(first, ADD_TO_REVIEW);
    answer(first, KNOWN);
    const kept = first.kept[first.kept.length - 1];
    const days = first.writes
      .filter((write) => write.to === 'day')
      .map((w) => w.body as DailyReview);
    // The stored day as the server would return it: the start's fields with the latest list of
    // answers over them.
    const stored = { ...days[0], responses: days[days.length - 1].responses };

    const reloaded = open({ daily: stored, kept });
    // The kept steps are matched with the stored answers on construction, so undo is available
    // without calling start.
    expect(reloaded.day.getView().standard.canUndo).toBe(true);
    expect(reloaded.day.undo('STANDARD')?.entry.id).toBe(2);
    expect(reloaded.day.undo('STANDARD')?.entry.id).toBe(1);
    const dayWrites = reloaded.writes.filter((write) => write.to === 'day');
    expect((dayWrites[dayWrites.length - 1].body as DailyReview).responses).toEqual({});

    // Another device answered since: the kept steps no longer end the day.
    const later = { entry_id: 3, type: CORRECT, id: TODAY.toMillis() + 60_000 };
    const elsewhere = open({
      daily: { ...stored, responses: { STANDARD: [...(stored.responses?.STANDARD ?? []), later] } },
      kept,
    });
    expect(elsewhere.day.getView().standard.canUndo).toBe(false);
  });
});

describe('the day’s answers, merged with those of other devices', () => {
  const dayWrites = (h: Harness) =>
    h.writes.filter((write) => write.to === 'day').map((write) => write.body as DailyWrite);
  type DailyWrite = { merge_day?: string; removed_response_ids?: number[]; started_at?: string };

  it('names the day begun here on every answer and undo, never on the start, with every answer taken back', async () => {
    const h = open();
    await h.day.start();
    answer(h, ADD_TO_REVIEW); // E1
    const first = h.day.getView().standard.responses[0].id;
    h.day.undo('STANDARD');
    answer(h, ADD_TO_REVIEW); // E1 again
    answer(h, KNOWN); // E2
    const third = h.day.getView().standard.responses[1].id;
    h.day.undo('STANDARD');
    answer(h, CORRECT); // E2 again, as known as before

    // The start replaces the day, so it names none to merge with. The six writes after it are the
    // four answers and two undos. Ids taken back add up and stay on later writes, so first is
    // still sent after E1 was answered again.
    const [start, ...rest] = dayWrites(h);
    expect(start).not.toHaveProperty('merge_day');
    expect(start).not.toHaveProperty('removed_response_ids');
    expect(rest.map((write) => write.merge_day)).toEqual(Array(6).fill(start.started_at));
    expect(rest.map((write) => write.removed_response_ids)).toEqual([
      undefined,
      [first],
      [first],
      [first],
      [first, third],
      [first, third],
    ]);
  });

  it('names a stored day by its text as the server holds it', async () => {
    // This is 08:30 in Berlin, so the day counts as today. Parsing and formatting it again in the
    // local zone would give the same moment as different text, and the expected merge_day would no
    // longer match.
    const startedAt = '2024-03-07T07:30:00Z';
    const h = open({ daily: { started_at: startedAt, reviews_snapshot: REVIEWS, responses: {} } });
    await h.day.start();
    answer(h, CORRECT);
    expect(dayWrites(h)).toEqual([expect.objectContaining({ merge_day: startedAt })]);
  });

  it('a day the server does not hold (its start failed) sends its lists without naming a day', async () => {
    const h = open();
    const ports = h.day as unknown as { ports: DayPorts };
    // This replacement still records the body but reports an error for each day write, so the
    // start never reaches the server.
    ports.ports.writeDay = (changes) => {
      h.writes.push({ to: 'day', body: changes });
      return Promise.resolve({ error: 'Request failed with status code 404' });
    };
    await h.day.start();
    answer(h, ADD_TO_REVIEW);
    h.day.undo('STANDARD');
    const [, ...rest] = dayWrites(h);
    expect(rest).toHaveLength(2);
    for (const write of rest) {
      expect(write).not.toHaveProperty('merge_day');
      expect(write).not.toHaveProperty('removed_response_ids');
    }
  });
});

describe('practice', () => {
  it('runs endless rounds over the reviewed entries and writes nothing', async () => {
    const h = open();
    const seen: Id[] = [];
    // Seven steps over three reviewed entries make two full rounds and one card more. The first
    // three are compared as a set, which leaves the order within a round open, and 'none' marks a
    // missing card. E6 takes part although it is not due.
    for (let i = 0; i < 7; i += 1) {
      seen.push(h.day.getView().practice.entry?.id ?? 'none');
      h.day.markNext();
    }
    expect(new Set(seen.slice(0, 3))).toEqual(new Set([4, 5, 6]));
    expect(seen).not.toContain('none');
    expect(h.writes).toEqual([]);
  });

  it('a pack without reviewed entries has no practice card', () => {
    expect(open({ reviews: [] }).day.getView().practice.entry).toBeUndefined();
  });
});

describe('subscribers', () => {
  it('hear every change and stop hearing once they leave', async () => {
    const h = open();
    const heard = jest.fn();
    const leave = h.day.subscribe(heard);
    await h.day.start();
    answer(h, ADD_TO_REVIEW);
    leave();
    answer(h, ADD_TO_REVIEW);
    // The start and the first answer are heard once each; the second answer comes after leaving.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
