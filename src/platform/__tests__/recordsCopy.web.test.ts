import 'fake-indexeddb/auto';

import { createWebRecordsCopy } from '@/platform/recordsCopy/index.web';

describe("the web's copy of the learner's records", () => {
  it('keeps each part as written across a new start, and clearing removes them all', async () => {
    const copy = createWebRecordsCopy('records-test');
    const reviews = { owner: '7', value: [{ entry_id: 1, review_count: 2 }] };
    await copy.write('reviews', reviews);
    await copy.write('user', { owner: '7', value: { id: 7 } });

    const reopened = createWebRecordsCopy('records-test');
    expect(await reopened.read('reviews')).toEqual(reviews);
    expect(await reopened.read('dailies')).toBeUndefined();

    await reopened.clear();
    expect(await copy.read('reviews')).toBeUndefined();
    expect(await copy.read('user')).toBeUndefined();
  });
});
