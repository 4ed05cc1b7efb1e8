// Engine benchmark: one day of 20 new and 100 due cards answered 400 times with a mix of
// answers. After each answer the engine rebuilds the queue from scratch by replaying every answer
// over a copy of the base queue; its cost is set against a floor that only copies the base queue
// and walks the answers once. The app's own queue code is compiled on the fly from
// src/review/day, so the figures are those of the shipped code: the plain
// `rebuildQueue(base, responses, snapshotById, entriesById)` export, whatever it is built of.
//
// The bound is loose on purpose: the plain insertion rule replays every answer of the day after
// each answer, and that is fine as long as it stays far below a frame per answer (the per-answer
// line below); it needs none of the hand-made structures that would beat the floor more closely.
//
//   node bench/engine/run.mjs        (or: npm run bench -- engine)
import { measureEngineRebuild } from '../lib.mjs';

const TARGET_RATIO = 50;

const { answers, answerTypes, rebuildMs, floorMs, ratio, largest } = await measureEngineRebuild();

console.log(`answers: ${answers} (${answerTypes})`);
console.log(`rebuilds after every answer, total per day (median): ${rebuildMs.toFixed(3)} ms`);
console.log(`floor (copy + one walk) for the same answers (median): ${floorMs.toFixed(3)} ms`);
console.log(`one rebuild, on average over the day: ${(rebuildMs / answers).toFixed(4)} ms`);
const ok = ratio <= TARGET_RATIO;
console.log(
  `rebuild / floor: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)})${ok ? '' : ' MISSED'}`,
);
console.log(`largest queue length: ${largest} cards`);
process.exit(ok ? 0 : 1);
