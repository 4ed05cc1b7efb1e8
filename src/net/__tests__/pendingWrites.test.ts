/**
 * @jest-environment node
 */
import { createMemoryPendingWritesStore } from '@/platform/pendingWrites/memory';
import type { MemoryPendingWritesStore } from '@/platform/pendingWrites/memory';

import { createPendingWrites } from '../pendingWrites';
import type { PendingOutcome } from '../pendingWrites';

/** A failure as axios gives it: with the server's status, or with no response at all. */
const answered = (status: number) =>
  Object.assign(new Error(`status ${status}`), {
    response: { status, data: {} },
  });
const unanswered = () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });

// Bodies are texts and combining joins them, so a sent body shows which writes it carries.
const join = (waiting: string, newer: string) => `${waiting}+${newer}`;

interface InFlight {
  body: string;
  resolve(result: string): void;
  reject(reason: Error): void;
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

// A queue left stalled keeps its retry timer: each test's queues stop when it ends.
const made: { dispose(): void }[] = [];
afterEach(() => made.splice(0).forEach((queue) => queue.dispose()));

/** A queue whose sends wait until the test answers them, one by one, oldest first. */
function harness(store: MemoryPendingWritesStore = createMemoryPendingWritesStore(), bound = 10) {
  const sent: string[] = [];
  const inFlight: InFlight[] = [];
  const queue = createPendingWrites<string, string>({
    store,
    send: (body) => {
      sent.push(body);
      if (body.includes('throw')) throw unanswered();
      return new Promise((resolve, reject) => inFlight.push({ body, resolve, reject }));
    },
    combine: join,
    bound,
    retryDelaysMs: [2_000, 5_000],
  });
  queue.setOwner('learner');
  made.push(queue);
  const settle = async (how: 'answer' | 'fail' | 'refuse') => {
    const write = inFlight.shift();
    if (!write) throw new Error(`nothing in flight to ${how}`);
    if (how === 'answer') write.resolve(`ok ${write.body}`);
    else write.reject(how === 'fail' ? unanswered() : answered(422));
    await tick();
  };
  const outcomes: string[] = [];
  const write = async (step: string) => {
    const index = outcomes.push('waiting') - 1;
    void queue.write(step.split(':')[0], step).then((outcome: PendingOutcome<string>) => {
      outcomes[index] = outcome.status === 'sent' ? outcome.result : outcome.status;
    });
    await tick();
  };
  const saved = () => JSON.parse(store.saved() ?? '[]') as { key: string; write: string }[];
  return { queue, sent, inFlight, settle, write, outcomes, saved, store };
}

/** `a:1` writes the body "a:1" under key a; `answer`, `fail` and `refuse` settle the oldest send. */
const scripts = [
  {
    name: 'a write with nothing in flight goes at once',
    steps: ['a:1'],
    sent: ['a:1'],
    outcomes: ['waiting'],
  },
  {
    name: 'a newer write waits until the one in flight has been answered',
    steps: ['a:1', 'a:2', 'answer'],
    sent: ['a:1', 'a:2'],
    outcomes: ['ok a:1', 'waiting'],
  },
  {
    name: 'writes waiting together go as one, combined oldest first, settling each of them',
    steps: ['a:1', 'a:2', 'a:3', 'a:4', 'answer', 'answer'],
    sent: ['a:1', 'a:2+a:3+a:4'],
    outcomes: ['ok a:1', 'ok a:2+a:3+a:4', 'ok a:2+a:3+a:4', 'ok a:2+a:3+a:4'],
  },
  {
    name: 'writes of other keys do not wait for each other',
    steps: ['a:1', 'b:1', 'a:2', 'b:2'],
    sent: ['a:1', 'b:1'],
    outcomes: ['waiting', 'waiting', 'waiting', 'waiting'],
  },
  {
    name: 'a write the server refuses is dropped, and the next one goes on its own',
    steps: ['a:1', 'a:2', 'refuse', 'answer'],
    sent: ['a:1', 'a:2'],
    outcomes: ['refused', 'ok a:2'],
  },
  {
    name: 'a write without an answer is kept: what waited goes with it on the next try only',
    steps: ['a:1', 'a:2', 'fail'],
    sent: ['a:1'],
    outcomes: ['pending', 'pending'],
  },
  {
    name: 'a send that throws at once is kept like one without an answer',
    steps: ['a:throw'],
    sent: ['a:throw'],
    outcomes: ['pending'],
  },
];

describe('pending writes, in order', () => {
  it.each(scripts)('$name', async ({ steps, sent, outcomes }) => {
    const played = harness();
    for (const step of steps) {
      if (step === 'answer' || step === 'fail' || step === 'refuse') await played.settle(step);
      else await played.write(step);
    }
    expect(played.sent).toEqual(sent);
    expect(played.outcomes).toEqual(outcomes);
  });

  it('runs a read once nothing is in flight, and sends what waits before it', async () => {
    const played = harness();
    await played.write('a:1');
    await played.write('a:2');
    let read = false;
    const reading = played.queue.afterWrites(async () => void (read = true));
    await played.settle('answer');
    expect(read).toBe(false);
    // The waiting "a:2" went when "a:1" was answered; it is the last.
    await played.settle('answer');
    await reading;
    expect(read).toBe(true);
    expect(played.sent).toEqual(['a:1', 'a:2']);
  });
});

describe('pending writes without a connection', () => {
  it.each([
    ['no answer', unanswered()],
    ['a time-out', Object.assign(new Error('timeout'), { code: 'ECONNABORTED' })],
    ['a 503', answered(503)],
    ['a 408', answered(408)],
    ['a 429', answered(429)],
  ])(
    'keeps a write that got %s, saved on the device, and sends it on the next try',
    async (_name, failure) => {
      const played = harness();
      await played.write('a:1');
      played.inFlight.shift()?.reject(failure);
      await tick();
      expect(played.queue.getState()).toMatchObject({
        stalled: true,
        records: [{ key: 'a', write: 'a:1' }],
      });
      expect(played.saved()).toMatchObject([{ key: 'a', write: 'a:1' }]);
      played.queue.retry();
      await tick();
      await played.settle('answer');
      expect(played.sent).toEqual(['a:1', 'a:1']);
      expect(played.queue.getState()).toEqual({ stalled: false, records: [] });
      expect(played.saved()).toEqual([]);
    },
  );

  it('fails a write not to be kept, as a plain request would, unless a kept one went with it', async () => {
    const played = harness();
    const outcomes: string[] = [];
    const record = (outcome: PendingOutcome<string>) => outcomes.push(outcome.status);
    void played.queue.write('a', 'a:1', false).then(record);
    await tick();
    await played.settle('fail');
    expect(played.queue.getState().records).toEqual([]);
    // A kept write waiting behind one that is not: the not-kept one fails, the kept one stays.
    void played.queue.write('b', 'b:1', false).then(record);
    void played.queue.write('b', 'b:2', true).then(record);
    await tick();
    await played.settle('fail');
    expect(outcomes).toEqual(['failed', 'failed', 'pending']);
    expect(played.saved()).toMatchObject([{ key: 'b', write: 'b:2' }]);
  });

  it('drops a write the server refuses, tells of it, and keeps no trace of it', async () => {
    const played = harness();
    const refused: string[] = [];
    played.queue.onRefused((record) => refused.push(record.write));
    await played.write('a:1');
    await played.settle('refuse');
    expect(refused).toEqual(['a:1']);
    expect(played.saved()).toEqual([]);
  });

  it('while stalled, tries one record as a probe, then all once the server answers', async () => {
    const played = harness();
    for (const key of ['a', 'b', 'c']) await played.write(`${key}:1`);
    for (let index = 0; index < 3; index += 1) await played.settle('fail');
    await played.write('a:2');
    // The new write of a goes with the kept one of a; b and c wait for the answer.
    expect(played.sent.slice(3)).toEqual(['a:1+a:2']);
    await played.settle('answer');
    expect(played.sent.slice(4)).toEqual(['b:1', 'c:1']);
  });

  it('tries again after growing waits', async () => {
    jest.useFakeTimers();
    try {
      const played = harness();
      void played.queue.write('a', 'a:1');
      await jest.advanceTimersByTimeAsync(0);
      played.inFlight.shift()?.reject(unanswered());
      await jest.advanceTimersByTimeAsync(1_999);
      expect(played.sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(played.sent).toHaveLength(2);
      played.inFlight.shift()?.reject(unanswered());
      await jest.advanceTimersByTimeAsync(4_999);
      expect(played.sent).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(played.sent).toHaveLength(3);
      played.queue.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a new record past its bound, and still takes writes of records it holds', async () => {
    const played = harness(createMemoryPendingWritesStore(), 2);
    await played.write('a:1');
    await played.write('b:1');
    expect(played.queue.hasRoom(1)).toBe(false);
    await played.write('c:1');
    await played.write('a:2');
    expect(played.outcomes).toEqual(['waiting', 'waiting', 'full', 'waiting']);
    expect(played.saved().map(({ key }) => key)).toEqual(['a', 'b']);
  });
});

describe('pending writes across a restart', () => {
  it('sends what the last run left, before a read, and only in its own user session', async () => {
    const store = createMemoryPendingWritesStore();
    const before = harness(store);
    await before.write('a:1');
    await before.write('b:1');
    await before.settle('fail');
    await before.settle('fail');
    before.queue.dispose();

    const sent: string[] = [];
    const after = createPendingWrites<string, string>({
      store,
      send: async (body) => {
        sent.push(body);
        return 'ok';
      },
      combine: join,
      bound: 10,
    });
    made.push(after);
    after.setOwner('someone else');
    await after.afterWrites(async () => undefined);
    expect(sent).toEqual([]);
    after.setOwner('learner');
    let readAfter: string[] = [];
    await after.afterWrites(async () => void (readAfter = [...sent]));
    expect(readAfter).toEqual(['a:1', 'b:1']);
    await tick();
    expect(store.saved()).toBe('[]');
  });

  it.each([
    ['cut short', '[{"key":"a","wri'],
    ['of another shape', '{"a":1}'],
  ])('goes on from an empty device when the saved document is %s', async (_name, document) => {
    const played = harness(createMemoryPendingWritesStore(document));
    await played.write('b:1');
    await played.settle('answer');
    expect(played.outcomes).toEqual(['ok b:1']);
  });

  it('combines a write made after the restart with the kept one of its record', async () => {
    const store = createMemoryPendingWritesStore(
      JSON.stringify([{ key: 'a', write: 'a:1', owner: 'learner' }]),
    );
    const played = harness(store);
    played.queue.setOwner(undefined);
    await played.write('a:2');
    played.queue.setOwner('learner');
    await tick();
    expect(played.sent).toEqual(['a:1+a:2']);
  });
});
