import { keychainKey } from '@/platform/secureStore/keys';

// The keychain module's own rule for keys.
const VALID_KEYCHAIN_KEY = /^[\w.-]+$/;

describe('keychainKey', () => {
  it.each([
    ['token/v1', 'token_002Fv1'],
    ['plain-key.v2', 'plain-key.v2'],
    ['token_002Fv1', 'token_005F002Fv1'],
    ['令牌', '_4EE4_724C'],
  ])('turns %j into the valid key %j', (key, expected) => {
    expect(keychainKey(key)).toBe(expected);
    expect(keychainKey(key)).toMatch(VALID_KEYCHAIN_KEY);
  });

  it('never maps two keys to one', () => {
    const keys = ['token/v1', 'token_v1', 'token_002Fv1', 'token.v1', 'token-v1', 'token v1'];
    expect(new Set(keys.map(keychainKey)).size).toBe(keys.length);
  });
});
