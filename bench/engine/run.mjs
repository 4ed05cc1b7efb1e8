// Engine benchmark: one day of 20 new and 100 due cards answered 400 times with a mix of
// answers. After each answer the engine rebuilds the queue from scratch by replaying every answer
// over a copy of the base queue; its cost is set against a floor that only copies the base queue
// and walks the answers once. The app's own queue code is compiled on the fly from
// src/review/engine, so the figures are those of the shipped code.
//
//   node bench/engine/run.mjs        (or: npm run bench -- engine)
import { generator, loadAppCode } from '../lib.mjs';

const NEW_LIMIT = 20;
const REVIEW_LIMIT = 100;
const SPARE_NEW = 20;
const ANSWERS = 400;
const TRIALS = 25;
const REPETITIONS = 20;
const TARGET_RATIO = 10;

const app = await loadAppCode([
  "export * from './src/review/engine/queue';",
  "export { transformReviewsByEntryId } from './src/review/hydrate';",
  "export { transformEntriesById } from './src/review/listHelpers';",
  "export { DateTime } from 'luxon';",
]);
const now = app.DateTime.local();
const random = generator(20240307);

const entries = [];
const snapshot = [];
for (let i = 0; i < NEW_LIMIT + SPARE_NEW + REVIEW_LIMIT; i += 1) {
  const id = 1000 + i;
  entries.push({
    id,
    simplified: `字${i}`,
    traditional: `字${i}`,
    pinyin: 'zi',
    definitions: [],
    is_idiom: false,
  });
  if (i >= NEW_LIMIT + SPARE_NEW) {
    // Due: streaks 0 to 3, waited long enough for each.
    const streak = i % 4;
    snapshot.push({
      entry_id: id,
      easiness_factor: 2.5,
      review_correct_count: streak,
      review_correct_total: streak,
      review_count: streak + 1,
      last_reviewed_at: now.minus({ days: 4 + (i % 5) }).toISO(),
    });
  }
}
const snapshotById = app.transformReviewsByEntryId(snapshot);
const entriesById = app.transformEntriesById(entries);
const fresh = app.newEntriesOf(entries, snapshotById);
const due = app.dueEntriesOf(entries, snapshot, now, app.seedOf(now));

// Play the day: answer the current card of the rebuilt queue each time, with a mix that keeps
// cards coming back often enough for 400 answers.
const bases = [];
const responses = [];
let largest = 0;
let queue = app.rebuildQueue(
  app.baseStandardQueueOf(fresh, due, NEW_LIMIT, REVIEW_LIMIT, 0),
  [],
  snapshotById,
  entriesById,
);
while (responses.length < ANSWERS) {
  const card = queue[responses.length];
  if (!card) throw new Error(`the queue ran out after ${responses.length} answers`);
  const isNew =
    !(String(card.id) in snapshotById) && !responses.some((r) => r.entry_id === card.id);
  const draw = random();
  let type;
  if (isNew) type = draw < 0.1 ? 'KNOWN' : draw < 0.6 ? 'ADD_TO_REVIEW' : 'CORRECT';
  else type = draw < 0.45 ? 'INCORRECT' : 'CORRECT';
  responses.push({ entry_id: card.id, type, id: 1_700_000_000_000 + responses.length });
  const knownCount = app.knownCountOf(responses);
  const base = app.baseStandardQueueOf(fresh, due, NEW_LIMIT, REVIEW_LIMIT, knownCount);
  bases.push(base);
  queue = app.rebuildQueue(base, responses, snapshotById, entriesById);
  largest = Math.max(largest, queue.length);
}
const prefixes = bases.map((base, k) => ({ base, answers: responses.slice(0, k + 1) }));

function rebuildAll() {
  let cards = 0;
  for (const { base, answers } of prefixes) {
    cards += app.rebuildQueue(base, answers, snapshotById, entriesById).length;
  }
  return cards;
}

// The least any rebuild must do: copy the base queue and read every answer (its entry and its
// type) once.
function floorAll() {
  let cards = 0;
  for (const { base, answers } of prefixes) {
    const copy = base.slice();
    let read = 0;
    for (const answer of answers) read += answer.type === 'CORRECT' ? answer.entry_id : 1;
    cards += copy.length + (read > 0 ? 0 : 1);
  }
  return cards;
}

function timeOf(run, repetitions) {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < repetitions; i += 1) sink += run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6 / repetitions, sink };
}

// Trials alternate between the two, and the median of the trials' ratios is taken, so that a
// burst of other work on the machine does not decide the figure.
for (let i = 0; i < 20; i += 1) {
  rebuildAll();
  floorAll();
}
const trials = [];
for (let trial = 0; trial < TRIALS; trial += 1) {
  const rebuild = timeOf(rebuildAll, REPETITIONS);
  const floor = timeOf(floorAll, REPETITIONS);
  trials.push({ rebuild: rebuild.ms, floor: floor.ms, ratio: rebuild.ms / floor.ms });
}
const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rebuild = { ms: median(trials.map((t) => t.rebuild)) };
const floor = { ms: median(trials.map((t) => t.floor)) };
const ratio = median(trials.map((t) => t.ratio));
const answerTypes = Object.entries(
  responses.reduce((counts, r) => ({ ...counts, [r.type]: (counts[r.type] ?? 0) + 1 }), {}),
)
  .map(([type, count]) => `${type} ${count}`)
  .join(', ');

console.log(`answers: ${responses.length} (${answerTypes})`);
console.log(`rebuilds after every answer, total per day (median): ${rebuild.ms.toFixed(3)} ms`);
console.log(`floor (copy + one walk) for the same answers (median): ${floor.ms.toFixed(3)} ms`);
const ok = ratio <= TARGET_RATIO;
console.log(
  `rebuild / floor: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)})${ok ? '' : ' MISSED'}`,
);
console.log(`largest queue length: ${largest} cards`);
process.exit(ok ? 0 : 1);
