/*
 * Checks the statistics route on each database in `databases`: answers counted by local day, by
 * streak level and by pack. A case sets the clock that the server reads, writes answers with
 * chosen moments for a new learner, then compares the reply with counts worked out by hand. The
 * clock variable is shared by the cases of a database, so each sets it before anything else. A
 * learner's answers never mix with those of another case, because every case makes learners of its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import {
  anonymous,
  call,
  databases,
  dataOf,
  dropTestDatabases,
  entryOf,
  review,
  startOn,
} from './helpers';

after(dropTestDatabases);

/**
 * `remembered` counts a part of `answers`, so it is never the larger of the two.
 */
interface Counts {
  answers: number;
  remembered: number;
}
interface Level extends Counts {
  level: number;
}
/**
 * `streak_levels` at the top covers all packs together, and the one inside a pack only its own
 * answers. `days` runs from the oldest day to `today`, and includes days without answers.
 */
interface Statistics {
  time_zone: string;
  today: string;
  days: Array<Counts & { date: string }>;
  streak_levels: Level[];
  packs: Array<{ pack_id: number; streak_levels: Level[] }>;
}

/**
 * What a case says about one answer; `learnerWith` fills in the rest: pack 1, remembered, a streak
 * of 1. For `streak_before` null and a missing value differ: null is sent as it is and marks an
 * answer to a new entry, while a missing one becomes 1.
 */
interface Sent {
  at: string;
  pack_id?: number;
  remembered?: boolean;
  streak_before?: number | null;
}

const ms = (iso: string) => Date.parse(iso);

/** The five levels with these counts of answers and remembered ones, the others 0. */
function levels(counts: Record<number, [answers: number, remembered: number]>): Level[] {
  // All five levels in ascending order, as the comparison with the reply is exact: `levels({ 0:
  // [2, 1] })` gives level 0 with 2 answers, 1 of them remembered, and levels 1 to 4 with zeros.
  return [0, 1, 2, 3, 4].map((level) => {
    const [answers, remembered] = counts[level] ?? [0, 0];
    return { level, answers, remembered };
  });
}

/** The days that had answers, as date → answers. */
const busyDays = (statistics: Statistics) =>
  Object.fromEntries(
    statistics.days.filter((day) => day.answers > 0).map((day) => [day.date, day.answers]),
  );

for (const kind of databases) {
  describe(`the statistics on ${kind.name}`, () => {
    let server: TestServer;
    let now = ms('2026-12-26T12:00:00Z');
    before(async () => {
      // The server gets a function and not a number, so a later assignment to `now` moves the
      // clock of the running server.
      server = await startOn(kind, {}, { clock: () => now });
    });
    after(() => server.close());

    /** A learner who gave these answers, each a Review write of one entry of pack 1. */
    async function learnerWith(answers: readonly Sent[]) {
      const { token } = await anonymous(server);
      // One write per answer, each awaited before the next. The answer's moment in milliseconds is
      // sent as its id, and the entry follows from the index, starting over after 100 answers.
      for (const [index, sent] of answers.entries()) {
        const reply = await call(server, 'POST', 'public/v1/secure/reviews/', {
          token,
          body: {
            review: review(entryOf(1, index % 100)),
            answers: [
              {
                id: ms(sent.at),
                pack_id: sent.pack_id ?? 1,
                remembered: sent.remembered ?? true,
                streak_before: sent.streak_before === undefined ? 1 : sent.streak_before,
              },
            ],
          },
        });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
      }
      return token;
    }
    // The zone has to be encoded: a bare `+`, as in `Etc/GMT+5`, would be read as a space in a
    // query string.
    const statistics = async (token: string, timeZone: string) => {
      const reply = await call(
        server,
        'GET',
        `public/v1/secure/statistics/?time_zone=${encodeURIComponent(timeZone)}`,
        { token },
      );
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return dataOf<Statistics>(reply);
    };

    it('counts an answer on its local day in the learner’s zone, across midnight', async () => {
      now = ms('2026-12-26T12:00:00Z');
      // 23:30 in Berlin on the 25th; already the 26th in Helsinki, still the 25th in London.
      const token = await learnerWith([{ at: '2026-12-25T22:30:00Z' }]);
      const cases: Array<[zone: string, answeredOn: string, today: string]> = [
        ['Europe/Berlin', '2026-12-25', '2026-12-26'],
        ['Europe/Helsinki', '2026-12-26', '2026-12-26'],
        ['Europe/London', '2026-12-25', '2026-12-26'],
        ['UTC', '2026-12-25', '2026-12-26'],
        ['America/New_York', '2026-12-25', '2026-12-26'],
        // 14 hours ahead: the answer at 12:30 on the 26th, and today is the 27th already.
        ['Pacific/Kiritimati', '2026-12-26', '2026-12-27'],
        ['Asia/Kathmandu', '2026-12-26', '2026-12-26'],
        ['Pacific/Pago_Pago', '2026-12-25', '2026-12-26'],
      ];
      // Two days are worked out for each zone. Kathmandu, 5:45 ahead, has the answer at 04:15 on
      // the 26th. Pago Pago, 11 hours behind, has it at 11:30 on the 25th, while noon UTC on the
      // 26th is 01:00 there, so today is the 26th.
      for (const [zone, answeredOn, today] of cases) {
        const data = await statistics(token, zone);
        assert.equal(data.time_zone, zone);
        assert.equal(data.today, today, zone);
        assert.equal(data.days.at(-1)?.date, today, zone);
        assert.deepEqual(busyDays(data), { [answeredOn]: 1 }, zone);
      }
    });

    it('gives 112 local days, each once, oldest first, across a change of summer time', async () => {
      const cases: Array<[clock: string, answers: string[], expected: Record<string, number>]> = [
        // Berlin springs forward on 29 March 2026 at 02:00: that day has 23 hours.
        [
          '2026-04-20T10:00:00Z',
          [
            '2026-03-28T22:59:00Z', // 23:59 on the 28th
            '2026-03-28T23:30:00Z', // 00:30 on the 29th
            '2026-03-29T21:59:00Z', // 23:59 on the 29th, in summer time
            '2026-03-29T22:00:00Z', // 00:00 on the 30th
          ],
          { '2026-03-28': 1, '2026-03-29': 2, '2026-03-30': 1 },
        ],
        // And falls back on 25 October 2026 at 03:00: that day has 25 hours.
        [
          '2026-11-10T10:00:00Z',
          [
            '2026-10-24T21:59:00Z', // 23:59 on the 24th, in summer time
            '2026-10-24T22:00:00Z', // 00:00 on the 25th
            '2026-10-25T00:30:00Z', // 02:30, the first time
            '2026-10-25T01:30:00Z', // 02:30, the second time
            '2026-10-25T22:59:00Z', // 23:59 on the 25th
            '2026-10-25T23:00:00Z', // 00:00 on the 26th
          ],
          { '2026-10-24': 1, '2026-10-25': 4, '2026-10-26': 1 },
        ],
      ];
      // A new learner for each clock, so that the answers of spring are not among those of autumn.
      for (const [clock, answers, expected] of cases) {
        now = ms(clock);
        const token = await learnerWith(answers.map((at) => ({ at })));
        const data = await statistics(token, 'Europe/Berlin');
        const dates = data.days.map((day) => day.date);
        assert.equal(dates.length, 112, clock);
        // Stepping back by 24 hours at a time could name the day of 25 hours twice or miss the one
        // of 23; the count and the set together rule out duplicates.
        assert.equal(new Set(dates).size, 112, clock);
        // Consecutive calendar dates, the last one today.
        dates.forEach((date, index) => {
          // Reckoned between midnights in UTC, where every day has 86,400,000 ms. Index 111 is
          // today and index 0 lies 111 days before it: for 2026-04-20 that is 2025-12-30.
          const expectedDate = new Date(ms(`${data.today}T00:00:00Z`) - (111 - index) * 86400000)
            .toISOString()
            .slice(0, 10);
          assert.equal(date, expectedDate, `${clock}: day ${index}`);
        });
        // Both clocks stand at 10:00 UTC, when Berlin has the same date, so the date can be cut
        // from the text.
        assert.equal(data.today, clock.slice(0, 10));
        assert.deepEqual(busyDays(data), expected, clock);
      }
    });

    it('counts by streak the answers of the last 90 days, by day those of 16 weeks', async () => {
      now = ms('2026-12-26T12:00:00Z');
      // The two windows end on 26 December. From 6 September there are 25 + 31 + 30 + 26 = 112
      // days, and from 28 September 3 + 31 + 30 + 26 = 90. The answers lie one millisecond apart
      // on either side of each start, which shows a limit that is off by any amount.
      const token = await learnerWith([
        // Before the calendar's first day (6 September), and its first moment.
        { at: '2026-09-05T23:59:59.999Z', streak_before: 0 },
        { at: '2026-09-06T00:00:00.000Z', streak_before: 0 },
        // The last moment before the 90 days (from 28 September), and their first.
        { at: '2026-09-27T23:59:59.999Z', streak_before: 0 },
        { at: '2026-09-28T00:00:00.000Z', streak_before: 0, remembered: false },
        // Today's, and one of tomorrow from a device whose clock runs ahead: in neither.
        { at: '2026-12-26T11:00:00.000Z', streak_before: 3 },
        { at: '2026-12-27T00:00:00.000Z', streak_before: 3 },
      ]);
      const data = await statistics(token, 'UTC');
      assert.equal(data.days[0]?.date, '2026-09-06');
      assert.deepEqual(busyDays(data), {
        '2026-09-06': 1,
        '2026-09-27': 1,
        '2026-09-28': 1,
        '2026-12-26': 1,
      });
      // Level 0 keeps only the answer of 28 September, which was not remembered; the three before
      // it are too old. Level 3 has today's answer but not tomorrow's.
      assert.deepEqual(data.streak_levels, levels({ 0: [1, 0], 3: [1, 1] }));
    });

    it('counts only levels 0 to 4 by streak, every answer by day, and each pack apart', async () => {
      now = ms('2026-12-26T12:00:00Z');
      const at = '2026-12-20T10:00:00.000Z';
      const base = ms(at);
      // The offset keeps the moments, and with them the ids of the answers, one millisecond apart.
      const sent = (offset: number, rest: Omit<Sent, 'at'>): Sent => ({
        at: new Date(base + offset).toISOString(),
        ...rest,
      });
      const token = await learnerWith([
        sent(0, { pack_id: 3, streak_before: 0, remembered: false }),
        sent(1, { pack_id: 3, streak_before: 0, remembered: true }),
        sent(2, { pack_id: 1, streak_before: 4, remembered: true }),
        sent(3, { pack_id: 1, streak_before: null, remembered: true }),
        sent(4, { pack_id: 1, streak_before: 5, remembered: true }),
        sent(5, { pack_id: 1, streak_before: 12, remembered: false }),
        // A pack whose answers were all of new entries: there, with nothing by level.
        sent(6, { pack_id: 2, streak_before: null, remembered: false }),
      ]);
      const data = await statistics(token, 'Europe/Berlin');
      const day = data.days.find((candidate) => candidate.date === '2026-12-20');
      // All seven answers count here, also those with a streak of null, 5 or 12; those at offsets
      // 1 to 4 were remembered.
      assert.deepEqual(day, { date: '2026-12-20', answers: 7, remembered: 4 });
      assert.deepEqual(data.streak_levels, levels({ 0: [2, 1], 4: [1, 1] }));
      // In order of pack id, though pack 3 was written first. Of the four answers in pack 1 only
      // the one at level 4 appears, as null, 5 and 12 belong to no level.
      assert.deepEqual(data.packs, [
        { pack_id: 1, streak_levels: levels({ 4: [1, 1] }) },
        { pack_id: 2, streak_levels: levels({}) },
        { pack_id: 3, streak_levels: levels({ 0: [2, 1] }) },
      ]);
    });

    it('counts every answer of a window larger than one read, many of them at one moment', async () => {
      now = ms('2026-12-26T12:00:00Z');
      const { token } = await anonymous(server);
      // 120 entries answered in the same 100 moments, an hour apart: 12,000 answers, whose
      // reads end and begin amid answers of one moment.
      const moments = Array.from(
        { length: 100 },
        (_, hour) => ms('2026-12-20T00:00:00Z') + hour * 3600000,
      );
      const writes: Promise<unknown>[] = [];
      for (let index = 0; index < 120; index += 1) {
        for (let half = 0; half < 2; half += 1) {
          // Each entry sends its 100 answers in two writes of 50, which makes 240 writes. Every
          // second answer is remembered, 25 in each write. The ids repeat from entry to entry, so
          // an answer has to be told apart by its entry as well as its id.
          const answers = moments.slice(half * 50, half * 50 + 50).map((id, position) => ({
            id,
            pack_id: 1,
            remembered: position % 2 === 0,
            streak_before: 2,
          }));
          writes.push(
            call(server, 'POST', 'public/v1/secure/reviews/', {
              token,
              body: { review: review(entryOf(1, index)), answers },
            }),
          );
        }
        // At most 16 writes are under way at a time. `splice(0)` empties the list while handing
        // its promises over, so the next batch starts from nothing. The replies are not looked at:
        // a write that was refused would show in the counts below.
        if (writes.length >= 16) await Promise.all(writes.splice(0));
      }
      await Promise.all(writes);
      const data = await statistics(token, 'UTC');
      // A full day has 24 moments of 120 answers, 2,880 in all. The 100 hours are four days and 4
      // hours, which leaves 4 * 120 = 480 for the 24th.
      assert.deepEqual(busyDays(data), {
        '2026-12-20': 2880,
        '2026-12-21': 2880,
        '2026-12-22': 2880,
        '2026-12-23': 2880,
        '2026-12-24': 480,
      });
      assert.deepEqual(data.streak_levels, levels({ 2: [12000, 6000] }));
    });

    it('shows a learner only their own answers, and a learner without any all days at 0', async () => {
      now = ms('2026-12-26T12:00:00Z');
      // This learner's token is not kept: their answers exist only to show up if the reply for the
      // other learner took in too much.
      await learnerWith([{ at: '2026-12-26T09:00:00Z' }, { at: '2026-12-25T09:00:00Z' }]);
      const { token } = await anonymous(server);
      const data = await statistics(token, 'Europe/Berlin');
      // Has to be checked as well, because `every` is also true for an empty list.
      assert.equal(data.days.length, 112);
      assert.ok(data.days.every((day) => day.answers === 0 && day.remembered === 0));
      assert.deepEqual(data.streak_levels, levels({}));
      assert.deepEqual(data.packs, []);
    });

    it('takes IANA zone names only, and refuses others by field', async () => {
      now = ms('2026-12-26T12:00:00Z');
      const { token } = await anonymous(server);
      // Older names of a zone, as some systems still give, are names of the zone too.
      for (const zone of ['Asia/Calcutta', 'Asia/Kolkata', 'Etc/GMT+5', 'US/Pacific']) {
        // At noon UTC all four zones are on the 26th: it is 17:30 in India, 07:00 in `Etc/GMT+5`,
        // whose sign means behind UTC, and 04:00 in `US/Pacific`.
        assert.equal((await statistics(token, zone)).today, '2026-12-26', zone);
      }
      // Beside unknown names there is text with a real zone inside it, which must not pass for
      // that zone, and an offset, which is a valid way to write a time difference but no zone
      // name.
      const refused = [
        'Mars/Olympus_Mons',
        'Europe/Berlin; drop table answers',
        "Europe/Berlin' or '1'='1",
        '../../etc/passwd',
        '+01:00',
        '',
        'E'.repeat(65),
      ];
      for (const zone of refused) {
        const reply = await call(
          server,
          'GET',
          `public/v1/secure/statistics/?time_zone=${encodeURIComponent(zone)}`,
          { token },
        );
        assert.equal(reply.status, 400, zone);
        // The errors are keyed by field. The empty object stands in when there are none, so the
        // assertion fails with the zone as its message instead of `in` throwing on undefined.
        assert.ok('time_zone' in ((reply.body?.errors as object | undefined) ?? {}), zone);
      }
      // Leaving the parameter out is refused in the same way; no zone is assumed for the learner.
      const missing = await call(server, 'GET', 'public/v1/secure/statistics/', { token });
      assert.equal(missing.status, 400);
      assert.ok('time_zone' in ((missing.body?.errors as object | undefined) ?? {}));
    });
  });
}
