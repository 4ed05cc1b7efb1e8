/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { DateTime } from 'luxon';

import { Navigation } from '@/root/navigation/Navigation';
import { TabsParentScreen } from '@/root/navigation/TabsParentScreen';
import { secureStore } from '@/platform/secureStore/memory';
import { useReviews } from '@/review';
import { useAuth } from '@/session';
import { captureStores } from '@/test/captureStores';
import { forwardTo, startLoopbackServer } from '@/test/loopbackServer';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { createAnonymousUser, secureCall } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

jest.setTimeout(30_000);

// The server's "family" pack: 家 jiā and 爸爸 bà ba.
const FAMILY = 23;
const [JIA, BABA] = [32746, 71280];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
});

const stores = captureStores({ reviews: useReviews, auth: useAuth });

/** A Review write of `entryId` carrying answers given `secondsAgo`, remembered or not. */
const answer = (token: string, entryId: number, given: [number, boolean, number | null][]) =>
  secureCall(server.apiUrl, token, 'POST', 'reviews/', {
    review: {
      entry_id: entryId,
      easiness_factor: 2.5,
      review_correct_count: 1,
      review_correct_total: 1,
      review_count: given.length,
      last_reviewed_at: DateTime.local().toISO(),
    },
    answers: given.map(([secondsAgo, remembered, streak]) => ({
      id: Date.now() - secondsAgo * 1000,
      pack_id: FAMILY,
      remembered,
      streak_before: streak,
    })),
  });

const todayCell = () => screen.getByTestId(`day-${DateTime.local().toISODate()}`);
const todayName = DateTime.local().setLocale('en').toFormat('ccc, d LLL');

async function onAccountTab(apiUrl = server.apiUrl) {
  const { token } = await createAnonymousUser(server.apiUrl);
  await answer(token, JIA, [
    [30, false, null],
    [20, true, 0],
  ]);
  await secureStore.setItem('token/v1', token);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={{ Tabs: TabsParentScreen }} />
    </Preloaded>,
    { apiUrl },
  );
  await screen.findByTestId('tab-dailies', {}, { timeout: 10_000 });
  fireEvent.press(screen.getByTestId('tab-button-account'));
  await screen.findByTestId('days-calendar', {}, { timeout: 10_000 });
  return token;
}

describe('Your Days on the Account tab', () => {
  it('counts the day in the device time zone, and follows the review store and the focus', async () => {
    const token = await onAccountTab();
    expect(todayCell().props.accessibilityLabel).toBe(`${todayName}: 2 answers, 1 remembered`);
    expect(screen.getByTestId('streak-level-0')).toHaveTextContent('0100%1');

    // A review finished: the review store is fetched again, and the days with it.
    await answer(token, BABA, [[10, true, 0]]);
    await act(async () => {
      await stores.captured.reviews?.refetch();
    });
    await screen.findByLabelText(`${todayName}: 3 answers, 2 remembered`);
    expect(screen.getByTestId('streak-level-0')).toHaveTextContent('0100%2');

    // Answered elsewhere while another tab was shown: fetched when the tab is shown again.
    await answer(token, BABA, [[5, false, 1]]);
    fireEvent.press(screen.getByTestId('tab-button-dailies'));
    fireEvent.press(screen.getByTestId('tab-button-account'));
    await screen.findByLabelText(`${todayName}: 4 answers, 2 remembered`);
    expect(screen.getByTestId('streak-level-1')).toHaveTextContent('10%1');
  });

  it("never shows the last learner's days to the next one, while theirs are on the way", async () => {
    const relay = await startLoopbackServer();
    const forward = forwardTo(server.apiUrl);
    let holdStatistics = false;
    relay.handle(async (request) => {
      // The new learner's statistics stay on the way, as on a slow network.
      if (holdStatistics && request.path.startsWith('public/v1/secure/statistics/')) {
        return { hang: true };
      }
      return forward(request);
    });
    try {
      await onAccountTab(relay.baseUrl);
      expect(todayCell().props.accessibilityLabel).toBe(`${todayName}: 2 answers, 1 remembered`);

      holdStatistics = true;
      const outcome = await act(async () => stores.captured.auth?.logOut());
      expect(outcome?.error).toBeUndefined();
      await act(async () => {
        await stores.captured.reviews?.refetch();
      });
      const statisticsAsked = () =>
        relay.received.filter((r) => r.path.startsWith('public/v1/secure/statistics/')).length;
      await waitFor(() => expect(statisticsAsked()).toBe(2));
      expect(screen.queryByTestId('days-calendar')).toBeNull();
    } finally {
      await relay.close();
    }
  });
});
