import { act, render } from '@testing-library/react-native';

import { NetworkProvider } from '@/net';
import { captureStores } from '@/test/captureStores';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { TestBoundary } from '@/test/TestBoundary';

import type { PendingWritesStoreValue } from '../PendingWritesProvider';
import { PendingWritesProvider, usePendingWrites } from '../PendingWritesProvider';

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

const dayWrite = (packId: number) => ({
  kind: 'day' as const,
  body: { daily_review: { pack_id: packId, review_count: 1 } },
});

describe('the pending writes of the app', () => {
  it('tell the learner once of the kept writes the server refused, and again after a fresh start', async () => {
    relay.handle(() => ({ status: 422, body: { error_message: 'refused' } }));
    const refusals: number[] = [];
    render(
      <TestBoundary>
        <NetworkProvider baseUrl={relay.baseUrl}>
          <PendingWritesProvider
            owner="learner"
            onUserReply={() => undefined}
            onRefused={() => refusals.push(refusals.length)}
          >
            <stores.Capture />
          </PendingWritesProvider>
        </NetworkProvider>
      </TestBoundary>,
    );
    await act(async () => {
      const outcomes = await Promise.all([
        pending().write(dayWrite(1), true),
        pending().write(dayWrite(2), true),
      ]);
      expect(outcomes.map(({ status }) => status)).toEqual(['refused', 'refused']);
    });
    expect(refusals).toHaveLength(1);
    // A write the caller does not keep is the caller's to tell of.
    await act(async () => {
      await pending().write(dayWrite(3), false);
    });
    expect(refusals).toHaveLength(1);
    // The device held nothing in between: a new refusal is news.
    await act(async () => {
      await pending().write(dayWrite(4), true);
    });
    expect(refusals).toHaveLength(2);
  });
});
