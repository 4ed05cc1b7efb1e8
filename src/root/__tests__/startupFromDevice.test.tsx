/**
 * @jest-environment node
 */
// The node environment gives axios its HTTP adapter, so the stores talk to the real server.
import { render, screen, waitFor } from '@testing-library/react-native';
import { DateTime } from 'luxon';

import { connectivity } from '@/platform/connectivity/memory';
import { pendingWritesStore } from '@/platform/pendingWrites/memory';
import { recordsCopy } from '@/platform/recordsCopy/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { formatClientDateTime } from '@/review/dates';
import type { Handler, LoopbackServer } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { seedPackEntryIds } from '@/test/seedBundle';
import { startTestServer, type TestServer } from '@/test/server';
import { pendingDayBegun } from '@/test/pendingDay';
import { createAnonymousUser, secureCall } from '@/test/sessionApi';

import type * as DeviceStorageModule from '@/session/deviceStorage';

import type * as RootModule from '../Root';

let server: TestServer;
let relay: LoopbackServer;
let Root: typeof RootModule.Root;

beforeAll(async () => {
  server = await startTestServer();
  relay = await startLoopbackServer();
  relay.handle(forward);
  // The settings of a build are read when the app's modules load.
  process.env.EXPO_PUBLIC_API_URL = relay.baseUrl;
  process.env.EXPO_PUBLIC_AUDIO_URL = server.audioUrl;
  ({ Root } = jest.requireActual<typeof RootModule>('../Root'));
}, 60_000);

afterAll(async () => {
  await relay.close();
  await server.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The real server's answers; once it has stopped, a dropped connection. */
const forward: Handler = (request) =>
  Promise.resolve(forwardTo(server.apiUrl)(request)).catch(() => ({ drop: true }));

const NETWORK_HEADING = "We're having trouble connecting to the internet.";

/**
 * A learner with pack 1 as a daily review, started once online on this device so that the
 * device keeps its copy; then one answer of a day begun offline waits on the device.
 */
async function learnerWithCopy() {
  const { token, user } = await createAnonymousUser(server.apiUrl);
  await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
    daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 },
  });
  await secureStore.setItem('token/v1', token);
  relay.handle(forward);
  const online = render(<Root />);
  expect(await screen.findByRole('button', { name: 'Start' }, { timeout: 15_000 })).toBeTruthy();
  await waitFor(() => {
    const parts = recordsCopy.parts();
    expect([parts.user, parts.reviews, parts.dailies].every(Boolean)).toBe(true);
  });
  online.unmount();

  const [entryId] = seedPackEntryIds(1, 1);
  const answer = { entry_id: entryId, type: 'ADD_TO_REVIEW', id: Date.now() };
  const owner = String(user.id);
  pendingWritesStore.reset(
    JSON.stringify([
      pendingDayBegun(owner, [answer]),
      {
        key: `review/${String(entryId)}`,
        owner,
        write: {
          kind: 'review',
          body: {
            write: {
              review: {
                entry_id: entryId,
                easiness_factor: 2.5,
                review_correct_count: 0,
                review_correct_total: 0,
                review_count: 1,
                last_reviewed_at: formatClientDateTime(DateTime.local()),
              },
            },
          },
        },
      },
    ]),
  );
  return { token, answer };
}

describe('a start the server gives no answer to', () => {
  it.each<[string, Handler]>([
    ['the connection drops', () => ({ drop: true })],
    ['the server fails', () => ({ status: 503, body: { error_message: 'down' } })],
  ])(
    'opens on the device copy with the waiting answer laid over it when %s, and reads the server again once it answers',
    async (_case, failing) => {
      const { token, answer } = await learnerWithCopy();
      relay.handle(failing);

      render(<Root />);
      // The day the copy and the waiting answer make is begun today, with an answer: it goes on.
      expect(
        await screen.findByRole('button', { name: 'Continue' }, { timeout: 15_000 }),
      ).toBeTruthy();
      expect(screen.queryByText(NETWORK_HEADING)).toBeNull();
      expect(screen.getByTestId('offline-banner')).toBeTruthy();

      // The server answers again: the waiting writes go first, then the lists are read anew.
      relay.handle(forward);
      await waitFor(
        () => {
          const calls = relay.received.map(({ method, path }) => `${method} ${path}`);
          const put = calls.indexOf('PUT public/v1/secure/daily-reviews/');
          expect(put).toBeGreaterThanOrEqual(0);
          expect(calls.indexOf('GET public/v1/secure/daily-reviews/', put)).toBeGreaterThan(put);
          expect(calls).toContain('GET public/v1/secure/me');
        },
        { timeout: 15_000 },
      );
      const [daily] = await secureCall<{ responses: unknown }[]>(
        server.apiUrl,
        token,
        'GET',
        'daily-reviews/',
      );
      expect(daily.responses).toEqual({ STANDARD: [answer] });
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull(), {
        timeout: 5_000,
      });
    },
    60_000,
  );

  it('without a copy on the device brings up the network screen', async () => {
    const { token } = await createAnonymousUser(server.apiUrl);
    await secureStore.setItem('token/v1', token);
    connectivity.reset(false);
    relay.handle(() => ({ drop: true }));

    render(<Root />);
    expect(await screen.findByText(NETWORK_HEADING, {}, { timeout: 15_000 })).toBeTruthy();
  });

  it('after the device data of the user is cleared has no copy to open on', async () => {
    await learnerWithCopy();
    const { clearDeviceStorage } =
      jest.requireActual<typeof DeviceStorageModule>('@/session/deviceStorage');
    await clearDeviceStorage();
    expect(recordsCopy.parts()).toEqual({});
  }, 30_000);
});
