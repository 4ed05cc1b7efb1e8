/**
 * @jest-environment node
 */
import { createWriteLine } from '../writeLine';

/**
 * A script of one line: `a:1` writes the body "a:1" under key a (a body holding "throw" makes
 * its send throw before it returns); `answer` and `fail` settle the oldest write in flight.
 */
type Step = string;

interface Script {
  name: string;
  steps: Step[];
  /** What was sent, in order, as key:body. */
  sent: string[];
  /** Each write's outcome, in the order the writes were given. */
  outcomes: string[];
}

// Bodies are texts and combining joins them, so a sent body shows which writes it carries.
const join = (waiting: string, newer: string) => `${waiting}+${newer}`;

async function play(steps: Step[]) {
  const sent: string[] = [];
  const inFlight: { body: string; resolve(result: string): void; reject(reason: Error): void }[] =
    [];
  const combined: string[][] = [];
  const line = createWriteLine<string, string>(
    (body) => {
      sent.push(body);
      if (body.includes('throw')) throw new Error(`threw ${body}`);
      return new Promise((resolve, reject) => inFlight.push({ body, resolve, reject }));
    },
    (waiting, newer) => {
      combined.push([waiting, newer]);
      return join(waiting, newer);
    },
  );
  const outcomes: string[] = [];
  const settleNow = () => new Promise((resolve) => setImmediate(resolve));
  for (const step of steps) {
    if (step === 'answer' || step === 'fail') {
      const write = inFlight.shift();
      if (!write) throw new Error(`nothing in flight to ${step}`);
      if (step === 'answer') write.resolve(`ok ${write.body}`);
      else write.reject(new Error(`failed ${write.body}`));
    } else {
      const index = outcomes.push('waiting') - 1;
      line.write(step.split(':')[0], step).then(
        (result) => (outcomes[index] = result),
        (failure: Error) => (outcomes[index] = failure.message),
      );
    }
    await settleNow();
  }
  return { sent, outcomes, combined };
}

const scripts: Script[] = [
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
    name: 'a write given while the combined one is in flight waits for it',
    steps: ['a:1', 'a:2', 'a:3', 'answer', 'a:4', 'answer', 'answer'],
    sent: ['a:1', 'a:2+a:3', 'a:4'],
    outcomes: ['ok a:1', 'ok a:2+a:3', 'ok a:2+a:3', 'ok a:4'],
  },
  {
    name: 'writes of other keys do not wait for each other',
    steps: ['a:1', 'b:1', 'a:2', 'b:2'],
    sent: ['a:1', 'b:1'],
    outcomes: ['waiting', 'waiting', 'waiting', 'waiting'],
  },
  {
    name: 'a failed write settles its callers with the failure and lets the next one go',
    steps: ['a:1', 'a:2', 'fail', 'answer'],
    sent: ['a:1', 'a:2'],
    outcomes: ['failed a:1', 'ok a:2'],
  },
  {
    name: 'a send that throws at once fails its caller and leaves the line free',
    steps: ['a:throw', 'a:2', 'answer'],
    sent: ['a:throw', 'a:2'],
    outcomes: ['threw a:throw', 'ok a:2'],
  },
  {
    name: 'once the line is empty, the next write goes at once',
    steps: ['a:1', 'answer', 'a:2'],
    sent: ['a:1', 'a:2'],
    outcomes: ['ok a:1', 'waiting'],
  },
];

describe('a write line', () => {
  it.each(scripts)('$name', async ({ steps, sent, outcomes }) => {
    const played = await play(steps);
    expect(played.sent).toEqual(sent);
    expect(played.outcomes).toEqual(outcomes);
  });

  it('never combines the write in flight: only waiting writes are handed to the combiner', async () => {
    const { combined } = await play(['a:1', 'a:2', 'a:3', 'answer', 'a:4', 'a:5']);
    expect(combined).toEqual([
      ['a:2', 'a:3'],
      ['a:4', 'a:5'],
    ]);
  });

  it('takes keys by their text: an entry id as number and as text is one line', async () => {
    const sent: string[] = [];
    const line = createWriteLine<string, void>(async (body) => {
      sent.push(body);
      await new Promise<void>(() => {});
    }, join);
    void line.write(7, 'first');
    void line.write('7', 'second');
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual(['first']);
  });

  it('runs a read once no key has a write in flight or waiting', async () => {
    const answers: (() => void)[] = [];
    const line = createWriteLine<string, void>(
      () => new Promise<void>((resolve) => answers.push(resolve)),
      join,
    );
    let ran = false;
    void line.afterWrites(async () => void (ran = true));
    // No write on its way: the read is not held back even by a turn of the event loop.
    expect(ran).toBe(true);
    void line.write('a', '1');
    void line.write('a', '2');
    void line.write('b', '1');
    let settled = false;
    void line.afterWrites(async () => void (settled = true));
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    for (const answer of [0, 1]) {
      answers[answer]();
      await tick();
      expect(settled).toBe(false);
    }
    // The waiting "a:2" went when "a:1" was answered; it is the last.
    answers[2]();
    await tick();
    expect(settled).toBe(true);
  });
});
