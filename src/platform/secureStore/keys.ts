/**
 * The keychain accepts only letters, digits, '.', '-' and '_' in a key, while the app's keys
 * (such as "token/v1") contain '/'. Every other character, and '_' itself so that no two keys
 * meet, becomes '_' followed by its UTF-16 code in four hex digits: "token/v1" → "token_002Fv1".
 */
export function keychainKey(key: string): string {
  if (key === '') throw new Error('A secure store key cannot be empty');
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (character) => `_${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}
