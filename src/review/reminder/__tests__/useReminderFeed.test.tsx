/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { DateTime, Settings as LuxonSettings } from 'luxon';

import { appStateSource } from '@/platform/appState/memory';
import { notifications } from '@/platform/notifications/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { useDailyReviews, useReviews } from '@/review';
import { GENERAL_REMINDER_DAYS, REMINDER_BODY } from '@/session';
import { captureStores } from '@/test/captureStores';
import { Preloaded } from '@/test/Preloaded';
import { act, renderWithStores, waitFor } from '@/test/render';
import { seedPackEntryIds } from '@/test/seedBundle';
import { createAnonymousUser, secureCall, updateUser } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { useReminderFeed } from '../useReminderFeed';

jest.setTimeout(30_000);

const PACKS = [1, 2];
const MONDAY = '2026-03-02T08:00:00.000Z';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const deviceZone = LuxonSettings.defaultZone;
const deviceClock = LuxonSettings.now;
beforeEach(() => {
  LuxonSettings.defaultZone = 'UTC';
  setClock(MONDAY);
  notifications.reset({ permission: 'granted' });
});
afterEach(() => {
  stores.reset();
  LuxonSettings.defaultZone = deviceZone;
  LuxonSettings.now = deviceClock;
});

function setClock(iso: string) {
  const ms = DateTime.fromISO(iso).toMillis();
  LuxonSettings.now = () => ms;
}

const stores = captureStores({ reviews: useReviews, dailies: useDailyReviews });
const seen = stores.captured;

function Feed() {
  useReminderFeed();
  return null;
}

/** A learner with the reminder on at 20:00 and daily reviews of one new word a day of `packs`. */
async function openApp(packs: readonly number[] = PACKS) {
  let { token } = await createAnonymousUser(server.apiUrl);
  ({ token } = await updateUser(server.apiUrl, token, {
    settings: { dailyReminderActive: true, dailyReminderTime: '2026-01-10T20:00:00.000Z' },
  }));
  for (const pack of packs) {
    await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
      daily_review: { pack_id: pack, new_entries: 1, max_entries: 50, review_count: 0 },
    });
  }
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Feed />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await waitFor(() => expect(seen.dailies).toBeDefined());
  await fetchStores();
  return token;
}

/** The pack's day finished: its one new word added to review, then remembered twice. */
async function finishDay(token: string, pack: number) {
  const [entry] = seedPackEntryIds(pack, 1);
  const answers = ['ADD_TO_REVIEW', 'CORRECT', 'CORRECT'].map((type, index) => ({
    entry_id: entry,
    type,
    id: DateTime.local().toMillis() + index,
  }));
  await secureCall(server.apiUrl, token, 'PUT', 'daily-reviews/', {
    daily_review: {
      pack_id: pack,
      responses: { STANDARD: answers },
      reviews_snapshot: [],
      started_at: DateTime.local().toISO(),
    },
  });
}

/** Reads both stores again, as leaving a review does. */
const fetchStores = () =>
  act(async () => {
    await Promise.all([seen.reviews?.fetch(), seen.dailies?.fetch()]);
  });

/** The plan as local moments and bodies. */
const planned = () =>
  notifications.planned.map(({ at, content }) => [
    DateTime.fromJSDate(at).toISO({ suppressMilliseconds: true }),
    content.body,
  ]);

/**
 * Every moment is at 20:00 of a different day, in order: those that name what waits within the
 * seven from `from`, the general ones after the week from today.
 */
function expectOnePerDay(from: string) {
  const moments = notifications.planned.map(({ at }) => DateTime.fromJSDate(at));
  const first = DateTime.fromISO(from).startOf('day');
  moments.forEach((moment, index) => {
    expect(moment.toFormat('HH:mm')).toBe('20:00');
    expect(moment > DateTime.local()).toBe(true);
    if (notifications.planned[index].content.body !== REMINDER_BODY) {
      expect(moment.diff(first, 'days').days).toBeLessThan(7);
    } else {
      expect(moment.diff(DateTime.local().startOf('day'), 'days').days).toBeGreaterThanOrEqual(7);
    }
    if (index > 0) expect(moment.hasSame(moments[index - 1], 'day')).toBe(false);
    if (index > 0) expect(moment > moments[index - 1]).toBe(true);
  });
}

describe('the reminder fed by the daily reviews', () => {
  it("names today's words of every pack, and drops today once all its reviews are finished", async () => {
    const token = await openApp();
    await waitFor(() =>
      expect(planned()[0]).toEqual(['2026-03-02T20:00:00Z', '2 new words are waiting']),
    );
    expectOnePerDay(MONDAY);

    // One pack's review finished: the other's word still waits today.
    await finishDay(token, PACKS[0]);
    await fetchStores();
    await waitFor(() =>
      expect(planned()[0]).toEqual(['2026-03-02T20:00:00Z', '1 new word is waiting']),
    );

    await finishDay(token, PACKS[1]);
    await fetchStores();
    await waitFor(() =>
      expect(notifications.planned.some(({ at }) => at.getUTCDate() === 2)).toBe(false),
    );
    // The earlier plan is gone whole: nothing of it left over, no day twice.
    expect(notifications.planned.length).toBeGreaterThan(0);
    expectOnePerDay('2026-03-03T00:00:00.000Z');
  });

  it('plans again on coming back to the app, from the day it is then', async () => {
    await openApp();
    await waitFor(() =>
      expect(planned()[0]).toEqual(['2026-03-02T20:00:00Z', '2 new words are waiting']),
    );

    act(() => appStateSource.report('background'));
    // Back on Wednesday evening, after that day's reminder time.
    setClock('2026-03-04T21:00:00.000Z');
    act(() => appStateSource.report('active'));

    await waitFor(() =>
      expect(planned()[0]).toEqual(['2026-03-05T20:00:00Z', expect.stringMatching(/waiting$/)]),
    );
    expectOnePerDay('2026-03-04T21:00:00.000Z');
  });

  it('gives a learner without daily reviews the general reminder on each day', async () => {
    await openApp([]);
    await waitFor(() => expect(notifications.planned).toHaveLength(7 + GENERAL_REMINDER_DAYS));
    expect(planned()).toEqual(
      Array.from({ length: 7 + GENERAL_REMINDER_DAYS }, (_, offset) => [
        DateTime.fromISO('2026-03-02T20:00:00Z').plus({ days: offset }).toISO({
          suppressMilliseconds: true,
        }),
        REMINDER_BODY,
      ]),
    );
  });
});
