/**
 * @jest-environment jsdom
 */
import { createWebKeyValueStore } from '@/platform/keyValueStore/index.web';
import { createWebSecureStore } from '@/platform/secureStore/index.web';

describe('web key-value and secure stores in one localStorage', () => {
  beforeEach(() => window.localStorage.clear());

  it('clearing every key-value key leaves the credential and foreign items alone', async () => {
    const keyValueStore = createWebKeyValueStore();
    const secureStore = createWebSecureStore();
    window.localStorage.setItem('someLibrary', 'kept');
    await secureStore.setItem('token/v1', 'abc.def.ghi');
    await keyValueStore.setItem('theme', 'dark');
    await keyValueStore.setItem('sessionUserId', '17');

    const keys = await keyValueStore.getAllKeys();
    expect(keys.sort()).toEqual(['sessionUserId', 'theme']);
    await keyValueStore.multiRemove(keys.filter((key) => key !== 'theme'));

    expect(await keyValueStore.getAllKeys()).toEqual(['theme']);
    expect(await keyValueStore.getItem('theme')).toBe('dark');
    expect(await secureStore.getItem('token/v1')).toBe('abc.def.ghi');
    expect(await keyValueStore.getItem('token/v1')).toBeNull();
    expect(window.localStorage.getItem('someLibrary')).toBe('kept');
  });
});
