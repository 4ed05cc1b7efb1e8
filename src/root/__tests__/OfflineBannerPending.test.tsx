import { appStateSource } from '@/platform/appState/memory';
import type { PendingWritesStoreValue } from '@/review/PendingWritesProvider';
import { usePendingWrites } from '@/review/PendingWritesProvider';
import { captureStores } from '@/test/captureStores';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { act, renderWithStores, screen, waitFor } from '@/test/render';

import { OfflineBanner } from '../OfflineBanner';

const stores = captureStores({ pending: usePendingWrites });
/** The pending writes as of the last render. */
function pending(): PendingWritesStoreValue {
  const { pending: captured } = stores.captured;
  if (!captured) throw new Error('the pending writes have not rendered');
  return captured;
}

let relay: LoopbackServer;
beforeEach(async () => {
  relay = await startLoopbackServer();
});
afterEach(() => relay.close());

const answer = (id: number) => ({ entry_id: 500 + id, type: 'CORRECT' as const, id });

/** The day's list written once per answer, as a review does, each list one answer longer. */
async function answerDay(count: number) {
  for (let given = 1; given <= count; given += 1) {
    const list = Array.from({ length: given }, (_, index) => answer(index + 1));
    await act(async () => {
      await pending().write(
        {
          kind: 'day',
          body: { daily_review: { pack_id: 1, responses: { STANDARD: list } } },
        },
        true,
      );
    });
  }
}

describe('the offline banner while writes wait', () => {
  it.each([
    [1, "1 answer will be saved when you're back online"],
    [3, "3 answers will be saved when you're back online"],
  ])(
    'shows with the device online when the server cannot be reached, counting %i waiting',
    async (count, text) => {
      // The connection to the server is lost without an answer; the device still says online.
      relay.handle(() => ({ drop: true }));
      renderWithStores(
        <>
          <stores.Capture />
          <OfflineBanner />
        </>,
        { apiUrl: relay.baseUrl },
      );
      await answerDay(count);
      expect(await screen.findByLabelText(text)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();

      relay.handle(() => ({ body: { data: { id: 1, pack_id: 1 } } }));
      act(() => appStateSource.report('active'));
      // Saved: the banner goes.
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull(), {
        timeout: 5_000,
      });
    },
  );
});
