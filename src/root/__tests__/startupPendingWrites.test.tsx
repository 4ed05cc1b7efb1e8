/**
 * @jest-environment node
 */
// The node environment gives axios its HTTP adapter, so the stores talk to the real server.
import { render, screen } from '@testing-library/react-native';

import { pendingWritesStore } from '@/platform/pendingWrites/memory';
import { secureStore } from '@/platform/secureStore/memory';
import type { LoopbackServer } from '@/test/loopbackServer';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { seedPackEntryIds } from '@/test/seedBundle';
import { startTestServer, type TestServer } from '@/test/server';
import { pendingDayBegun } from '@/test/pendingDay';
import { createAnonymousUser, secureCall } from '@/test/sessionApi';

import type * as RootModule from '../Root';

let server: TestServer;
let relay: LoopbackServer;
let Root: typeof RootModule.Root;

beforeAll(async () => {
  server = await startTestServer();
  relay = await startLoopbackServer();
  relay.handle(forwardTo(server.apiUrl));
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

describe('a start with answers left on the device', () => {
  it('sends them before it fetches the day, so the day it shows holds them', async () => {
    const { token, user } = await createAnonymousUser(server.apiUrl);
    await secureCall(server.apiUrl, token, 'POST', 'daily-reviews/', {
      daily_review: { pack_id: 1, new_entries: 5, max_entries: 50, review_count: 0 },
    });
    const [entryId] = seedPackEntryIds(1, 1);
    const answer = { entry_id: entryId, type: 'ADD_TO_REVIEW', id: 1_700_000_000_000 };
    pendingWritesStore.reset(JSON.stringify([pendingDayBegun(String(user.id), [answer])]));
    await secureStore.setItem('token/v1', token);
    relay.handle(forwardTo(server.apiUrl));

    render(<Root />);
    expect(await screen.findByTestId('app-shell', {}, { timeout: 15_000 })).toBeTruthy();
    // The row counts from the day the start fetched: it holds the answer, so the day goes on.
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    const dayCalls = relay.received
      .filter(({ path }) => path.startsWith('public/v1/secure/daily-reviews/'))
      .map(({ method }) => method);
    expect(dayCalls.slice(0, 2)).toEqual(['PUT', 'GET']);
    const [daily] = await secureCall<{ responses: unknown }[]>(
      server.apiUrl,
      token,
      'GET',
      'daily-reviews/',
    );
    expect(daily.responses).toEqual({ STANDARD: [answer] });
    expect(pendingWritesStore.saved()).toBe('[]');
  });
});
