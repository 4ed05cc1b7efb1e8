// Content benchmark: the bundle store's index build, the entry list's search and the heap the
// built bundle holds, for a generated bundle of 100 000 entries. The app's own index and search
// code is compiled on the fly from src/content, so the figures are those of the shipped code.
//
//   node bench/content/run.mjs        (or: npm run bench -- content)
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { generator, loadAppCode } from '../lib.mjs';

const ENTRY_COUNT = 100_000;
const ENTRIES_PER_PACK = 100;
const PACKS_PER_CATEGORY = 50;
const LIST_LENGTH = 10_000;
const TYPED_TEXTS = ['ni', 'hao', 'Shui ', 'to go', '好', 'zzz', 'to go somewhere, to'];
// The same texts as the learner types them, one keystroke after another: each text grows from
// its first character, a slip is taken back once, and the next text starts afresh.
const KEYSTROKES = TYPED_TEXTS.flatMap((typed) => {
  const prefixes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const slip = prefixes.length > 2 ? [`${prefixes[1]}x`] : [];
  return [...prefixes.slice(0, 2), ...slip, ...prefixes.slice(1)];
});

const SYLLABLES = [
  'ni',
  'hao',
  'shui',
  'lü',
  'zhong',
  'guo',
  'ren',
  'da',
  'xue',
  'sheng',
  'qu',
  'kan',
];
const TONED = { a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' };
const WORDS = [
  'to go',
  'somewhere',
  'water',
  'big',
  'person',
  'country',
  'to study',
  'student',
  'middle',
  'to see',
  'good',
  '(classical)',
  'to leave',
  '"the way"',
  'north',
  'west',
];

function makeBundle() {
  const random = generator(20261223);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const hanzi = () => String.fromCharCode(0x4e00 + Math.floor(random() * 0x5000));
  const toned = (syllable) => {
    const tone = Math.floor(random() * 5);
    if (tone === 4) return syllable;
    const vowel = [...syllable].find((c) => c in TONED);
    return vowel ? syllable.replace(vowel, TONED[vowel][tone]) : syllable;
  };
  const entry = (id) => {
    const length = 1 + Math.floor(random() * 3);
    const simplified = Array.from({ length }, hanzi).join('');
    return {
      id,
      simplified,
      traditional: random() < 0.3 ? Array.from({ length }, hanzi).join('') : simplified,
      pinyin: Array.from({ length }, () => toned(pick(SYLLABLES))).join(' '),
      definitions: Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        content: `${pick(WORDS)} ${pick(WORDS)}`,
      })),
      is_idiom: length === 4,
    };
  };
  const categories = [];
  let nextEntry = 1;
  for (let packId = 1; nextEntry <= ENTRY_COUNT; packId += 1) {
    const categoryIndex = Math.floor((packId - 1) / PACKS_PER_CATEGORY);
    if (!categories[categoryIndex]) {
      categories[categoryIndex] = {
        id: categoryIndex + 1,
        name: `Category ${categoryIndex + 1}`,
        color: '#E66660',
        ...(categoryIndex % 2 === 0 ? { dark_mode_color: '#E54997' } : {}),
        packs: [],
      };
    }
    const entries = [];
    for (let i = 0; i < ENTRIES_PER_PACK && nextEntry <= ENTRY_COUNT; i += 1) {
      entries.push(entry(nextEntry));
      nextEntry += 1;
    }
    categories[categoryIndex].packs.push({
      id: packId,
      name: `Pack ${packId}`,
      chinese_name: '包',
      description: 'A generated pack.',
      entries,
    });
  }
  // The server's order is not the id order: the index has to sort.
  categories.reverse();
  return { bundle_data: categories, version: 1 };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median duration in ms of `runs` calls, after a few unmeasured ones. */
function time(runs, operation) {
  for (let i = 0; i < 3; i += 1) operation();
  const durations = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    operation();
    durations.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(durations);
}

function report(figure, value, op, bound) {
  const ok = op === '<=' ? value <= bound : value >= bound;
  console.log(
    `${figure}: ${value.toFixed(2)} (target ${op} ${bound.toFixed(1)})${ok ? '' : ' MISSED'}`,
  );
  return ok;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

const {
  buildIndexes,
  createEntryFilter,
  plainScan: scanOf,
} = await loadAppCode([
  "export { buildIndexes } from './src/content/indexes';",
  "export { createEntryFilter } from './src/content/search';",
  "export { plainScan } from './bench/scanFloor';",
]);
const text = JSON.stringify(makeBundle());
const textBytes = Buffer.byteLength(text, 'utf8');

// 1. Index build against parsing the same text.
const parsed = JSON.parse(text);
const parseMs = time(15, () => JSON.parse(text));
const buildMs = time(15, () => buildIndexes(parsed));

// 2. The entry list's search against a plain substring scan over the same precomputed texts.
const indexes = buildIndexes(parsed);
const list = Object.values(indexes.entries).slice(0, LIST_LENGTH);
const filter = createEntryFilter(list);
const plainScan = scanOf(list);
for (const typed of TYPED_TEXTS) {
  if (filter(typed).length !== plainScan(typed).length) {
    throw new Error(`The filter and the scan disagree for ${JSON.stringify(typed)}`);
  }
}
const filterMs = time(25, () => TYPED_TEXTS.forEach((typed) => filter(typed)));
const scanMs = time(25, () => TYPED_TEXTS.forEach((typed) => plainScan(typed)));

// Typing: the list's filter sees every keystroke in turn, the scan searches each text anew.
const typingFilter = createEntryFilter(list);
for (const typed of KEYSTROKES) {
  const kept = typingFilter(typed);
  const scanned = plainScan(typed);
  if (kept.length !== scanned.length || kept.some((entry, i) => entry !== scanned[i])) {
    throw new Error(`The filter and the scan disagree while typing ${JSON.stringify(typed)}`);
  }
}
const typingMs = time(25, () => KEYSTROKES.forEach((typed) => typingFilter(typed)));
const typingScanMs = time(25, () => KEYSTROKES.forEach((typed) => plainScan(typed)));

// The first keystroke in a list whose entries were never searched also works out their keys.
const freshList = Object.values(buildIndexes(JSON.parse(text)).entries).slice(0, LIST_LENGTH);
const firstStart = process.hrtime.bigint();
createEntryFilter(freshList)(TYPED_TEXTS[0]);
const firstSearchMs = Number(process.hrtime.bigint() - firstStart) / 1e6;

// 3. What the store keeps: the parsed bundle and its indexes, against the text they came from.
function retainedBytes() {
  gc();
  const before = process.memoryUsage().heapUsed;
  const parsedHere = JSON.parse(text);
  gc();
  const afterParse = process.memoryUsage().heapUsed;
  let held = buildIndexes(parsedHere);
  gc();
  const after = process.memoryUsage().heapUsed;
  // Keep `held` alive across the last collection.
  if (Object.keys(held.categories).length === 0) throw new Error('empty bundle');
  held = undefined;
  return { total: after - before, indexesOnly: after - afterParse };
}
const heapRuns = [retainedBytes(), retainedBytes(), retainedBytes()];
const heapBytes = median(heapRuns.map((run) => run.total));
const indexBytes = median(heapRuns.map((run) => run.indexesOnly));

console.log(
  `bundle: ${ENTRY_COUNT} entries, ${(textBytes / 1e6).toFixed(1)} MB of JSON; ` +
    `parse ${parseMs.toFixed(1)} ms, index build ${buildMs.toFixed(1)} ms; ` +
    `${TYPED_TEXTS.length} searches of ${LIST_LENGTH} entries ${filterMs.toFixed(2)} ms, ` +
    `plain scan ${scanMs.toFixed(2)} ms; ${KEYSTROKES.length} keystrokes typed ` +
    `${typingMs.toFixed(2)} ms, scanned anew ${typingScanMs.toFixed(2)} ms; first search of a fresh list ${firstSearchMs.toFixed(1)} ms; ` +
    `heap: bundle and indexes ${(heapBytes / 1e6).toFixed(1)} MB, of which the indexes ` +
    `${(indexBytes / 1e6).toFixed(1)} MB`,
);
const results = [
  report('index build / JSON.parse', buildMs / parseMs, '<=', 1.0),
  report('entry list filter / plain substring scan', filterMs / scanMs, '<=', 2.0),
  report(
    'entry list filter while typing / plain substring scan',
    typingMs / typingScanMs,
    '<=',
    0.3,
  ),
  report('heap held by bundle and indexes / bundle text', heapBytes / textBytes, '<=', 1.5),
];
process.exit(results.every(Boolean) ? 0 : 1);
