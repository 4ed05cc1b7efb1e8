import { VERSION } from '@/config';
import { crashReporter } from '@/platform/crashReporter/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';

import { isUpdate, recordVersion } from '../versionRecord';

describe('recordVersion', () => {
  it.each([
    ['a new install', {}, null, true, false],
    ['an update', { version: '7.4.0' }, '7.4.0', true, true],
    ['the same version again', { version: VERSION }, VERSION, false, false],
  ])('%s', async (_case, stored, previous, written, update) => {
    keyValueStore.reset(stored);
    const record = await recordVersion();
    expect(record).toEqual({ previous, written });
    expect(keyValueStore.entries().version).toBe(VERSION);
    expect(isUpdate(record)).toBe(update);
  });

  it.each(['getItem', 'setItem'] as const)(
    'reports a failing %s and goes on without a notice',
    async (operation) => {
      keyValueStore.reset({ version: '7.4.0' });
      const failure = new Error(`${operation} refused`);
      keyValueStore.failNext(operation, failure);
      const record = await recordVersion();
      expect(record).toBeUndefined();
      expect(isUpdate(record)).toBe(false);
      expect(crashReporter.exceptions).toEqual([failure]);
    },
  );
});
