/*
 * Checks the two steps from a session token to a user id: `decodeTokenPayload` turns the middle of
 * three parts into text, and `userIdOfPayload` reads the id from that JSON. Each failure is an
 * `UnreadableTokenError` made with the step that failed: parts, base64 or json. A readable payload
 * without a usable id is no failure and gives undefined.
 */
import { decodeTokenPayload, UnreadableTokenError, userIdOfPayload } from '../token';

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const tokenWith = (middle: string) => `eyJhbGciOiJIUzI1NiJ9.${middle}.c2lnbmF0dXJl`;

// Bytes 0xfb 0xff in the JSON text make '-' and '_' in base64url, '+' and '/' in plain Base64.
const awkward = JSON.stringify({ user_id: 'u-1', note: '\u00fb\u00ff?>', name: '张' });

describe('decodeTokenPayload', () => {
  // Guards the fixture: without these characters, the tests below would pass with a decoder that
  // knows only one of the two alphabets.
  it('has a fixture whose two encodings differ in the characters that set them apart', () => {
    expect(base64url(awkward)).toMatch(/[-_]/);
    expect(base64(awkward)).toMatch(/[+/]/);
  });

  it.each([
    ['base64url without padding', base64url(awkward)],
    ['plain Base64 with padding', base64(awkward)],
    ['plain Base64 without its padding', base64(awkward).replace(/=+$/, '')],
  ])('reads the middle part in %s', (_form, middle) => {
    expect(decodeTokenPayload(tokenWith(middle))).toBe(awkward);
  });

  // 'eyJ1c' has five characters, one more than a group of four, and a single character carries 6
  // bits, too few for a byte. The bytes 0xc3 0x28 decode as Base64, but 0xc3 needs a continuation
  // byte after it and 0x28 is none.
  it.each([
    ['one part', 'notatoken', 'parts'],
    ['two parts', `header.${base64url('{"user_id":"a"}')}`, 'parts'],
    ['four parts', `a.${base64url('{"user_id":"a"}')}.c.d`, 'parts'],
    ['an empty middle part', 'a..c', 'parts'],
    ['characters outside Base64', tokenWith('eyJ1c2VyX2lk*'), 'base64'],
    ['a length no Base64 text has', tokenWith('eyJ1c'), 'base64'],
    [
      'bytes that are not UTF-8',
      tokenWith(Buffer.from([0xc3, 0x28]).toString('base64url')),
      'base64',
    ],
  ])('refuses a token with %s', (_case, token, step) => {
    // Given an error object, `toThrow` compares the message only.
    expect(() => decodeTokenPayload(token)).toThrow(
      new UnreadableTokenError(step as 'parts' | 'base64'),
    );
  });
});

describe('userIdOfPayload', () => {
  it.each([
    ['a text id', '{"user_id":"abc-123","ver":0}', 'abc-123'],
    ['a numeric id, in its text form', '{"user_id":42}', '42'],
    ['no user_id', '{"sub":"abc"}', undefined],
    ['an empty user_id', '{"user_id":""}', undefined],
    ['a user_id of another kind', '{"user_id":{"id":"abc"}}', undefined],
  ])('takes %s', (_case, payload, expected) => {
    expect(userIdOfPayload(payload)).toBe(expected);
  });

  it.each([
    ['text that is not JSON', '{"user_id":"secret-user", oops'],
    ['JSON that is not an object', '["secret-user"]'],
    ['null', 'null'],
  ])('refuses %s without quoting it', (_case, payload) => {
    // Stays undefined if nothing is thrown, which fails the comparison below.
    let caught: unknown;
    try {
      userIdOfPayload(payload);
    } catch (error) {
      caught = error;
    }
    expect(caught).toEqual(new UnreadableTokenError('json'));
    // The message of a `JSON.parse` error may quote its input, so passing it on could put a user
    // id into reports.
    expect(String(caught)).not.toContain('secret-user');
  });
});
