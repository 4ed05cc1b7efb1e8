// Forecast benchmark: the plan of a pack of 3,000 entries of which 2,000 have a Review, the next
// seven days and the day the pack is known, set against the day's own view of the same pack
// (what a Dailies row computes already: the due list from every Review, the queue, the
// counters). Two learners: one who kept up (every Review answered within its wait) and one back
// after a month away, whose Reviews are all due. With 2,000 Reviews both have more due than the
// limit of 50 day after day, so every day's cut goes through a group of equal waits, and the
// walk goes on for about a year until the pack is known. The app's own code is compiled on the
// fly, so the figures are those of the shipped code.
//
//   node bench/forecast/run.mjs        (or: npm run bench -- forecast)
import { generator, loadAppCode } from '../lib.mjs';

const ENTRIES = 3_000;
const REVIEWS = 2_000;
const ROUNDS = 40;
const TARGET_RATIO = 4;

const app = await loadAppCode([
  "export { forecastPack } from './src/review/forecast';",
  "export { dayStateOf, dayViewOf } from './src/review/day/dayState';",
  "export { transformReviewsByEntryId } from './src/review/hydrate';",
  "export { transformEntriesById } from './src/review/listHelpers';",
  "export { DateTime } from 'luxon';",
]);
const { DateTime } = app;

const now = DateTime.fromISO('2026-12-26T18:00:00');
const entries = Array.from({ length: ENTRIES }, (_, i) => ({
  id: i + 1,
  simplified: '字',
  traditional: '字',
  pinyin: 'zì',
  definitions: [{ content: 'character' }],
  is_idiom: false,
}));
const daily = { id: 1, pack_id: 1, new_entries: 5, max_entries: 50, review_count: 40 };

/** Least days before a streak is due again, as the rule has them (streak 2: 1, 3: 3, 4: 6 ...). */
const waitOf = (streak) => (streak < 2 ? 0 : streak === 2 ? 1 : Math.floor((streak - 2) * 2.5) + 1);

function reviewsOf(random, awayDays) {
  return entries.slice(0, REVIEWS).map((entry) => {
    const streak = 2 + Math.floor(random() * 11);
    const daysAgo = Math.floor(random() * waitOf(streak)) + awayDays;
    return {
      entry_id: entry.id,
      easiness_factor: 2.5,
      review_correct_count: streak,
      review_correct_total: streak,
      review_count: streak + 1,
      last_reviewed_at: now.minus({ days: daysAgo, minutes: Math.floor(random() * 600) }).toISO(),
    };
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(reviewsById) {
  const entriesById = app.transformEntriesById(entries);
  const forecastMs = [];
  const floorMs = [];
  let forecast;
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = performance.now();
    forecast = app.forecastPack({ entries, reviewsById, daily, now });
    forecastMs.push(performance.now() - started);
    started = performance.now();
    app.dayViewOf(
      app.dayStateOf(
        {
          entries,
          entriesById,
          newLimit: daily.new_entries,
          reviewLimit: daily.max_entries,
          daily,
          reviewsById,
          now,
        },
        { queue: [], index: 0 },
      ),
    );
    floorMs.push(performance.now() - started);
  }
  return { forecast, forecastMs: median(forecastMs), floorMs: median(floorMs) };
}

let ok = true;
for (const [name, awayDays] of [
  ['kept_up', 0],
  ['back_after_a_month', 30],
]) {
  const reviewsById = app.transformReviewsByEntryId(reviewsOf(generator(24), awayDays));
  const { forecast, forecastMs, floorMs } = measure(reviewsById);
  const ratio = forecastMs / floorMs;
  const days = forecast.days.map((day) => `${day.newWords}+${day.reviewWords}`).join(' ');
  console.log(`${name}: days ${days}, known on ${forecast.knownOn ?? '—'}`);
  console.log(`${name} forecast (median): ${forecastMs.toFixed(2)} ms`);
  console.log(`${name} day view of the same pack (median): ${floorMs.toFixed(2)} ms`);
  const met = ratio <= TARGET_RATIO;
  ok &&= met;
  console.log(
    `${name}_forecast_vs_day_view: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)})${met ? '' : ' MISSED'}`,
  );
}
process.exit(ok ? 0 : 1);
