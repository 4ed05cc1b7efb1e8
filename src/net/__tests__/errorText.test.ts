import type { AxiosResponse } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';

import { extractAndFormatErrors, formatKey, retryAfterSeconds, statusOutcome } from '../errorText';

function failedWith(status: number, data: unknown, headers = {}): AxiosError {
  const response = { status, data, statusText: '', headers, config: {} } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

describe('formatKey', () => {
  it.each([
    ['first_name', 'First name'],
    ['zip_code_value', 'Zip code_value'],
    ['email', 'Email'],
    ['', ''],
  ])('%j → %j', (key, line) => {
    expect(formatKey(key)).toBe(line);
  });
});

describe('extractAndFormatErrors', () => {
  const twoFields = {
    first_name: ['is too short', 'is invalid'],
    zip_code_value: ['is missing'],
  };

  it.each<[string, unknown, string]>([
    ['error_message alone', { error_message: 'Email is taken' }, 'Email is taken'],
    [
      'errors: one line per field in order, "\\r\\n" between, nothing after the last',
      { errors: twoFields },
      'First name is too short,is invalid.\r\nZip code_value is missing.',
    ],
    ['error_message wins over errors', { error_message: 'Bad PIN', errors: twoFields }, 'Bad PIN'],
    [
      'an empty error_message falls through to errors',
      { error_message: '', errors: { pin: ['is wrong'] } },
      'Pin is wrong.',
    ],
    ['empty error_message and empty errors', { error_message: '', errors: {} }, ''],
    ['errors that is null', { errors: null }, ''],
    ['a body with neither member', { message: 'boom' }, ''],
    ['a body that is not JSON', '<html>Bad gateway</html>', ''],
    ['an empty body', '', ''],
  ])('%s', (_case, body, text) => {
    expect(extractAndFormatErrors(failedWith(422, body))).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a time-out (no response)', new AxiosError('timeout of 50ms exceeded', 'ECONNABORTED')],
    ['an error that is not an HTTP failure', new TypeError('x is undefined')],
    ['a thrown non-error', 'offline'],
  ])('%s gives the empty text', (_case, failure) => {
    expect(extractAndFormatErrors(failure)).toBe('');
  });
});

describe('statusOutcome', () => {
  it.each<[string | undefined, string]>([
    ['401', 'forbidden'],
    ['0', 'fatal'],
    ['500', 'fatal'],
    ['503', 'fatal'],
    ['599', 'fatal'],
    ['400', 'none'],
    ['403', 'none'],
    ['404', 'none'],
    ['5000', 'none'],
    [undefined, 'none'],
  ])('status %s → %s', (status, outcome) => {
    expect(statusOutcome(status)).toBe(outcome);
  });
});

describe('retryAfterSeconds', () => {
  const NOW = Date.parse('2026-03-07T10:00:00Z');
  it.each<[string, number, Record<string, string>, number | undefined]>([
    ['seconds', 429, { 'retry-after': '900' }, 900],
    ['a date', 429, { 'retry-after': 'Sat, 07 Mar 2026 10:02:30 GMT' }, 150],
    ['a date gone by', 429, { 'retry-after': 'Sat, 07 Mar 2026 09:00:00 GMT' }, 0],
    ['no header', 429, {}, undefined],
    ['nonsense', 429, { 'retry-after': 'soon' }, undefined],
    // Only a limit's refusal asks for a wait: a 503's header is not a limit of the learner's.
    ['another status', 503, { 'retry-after': '900' }, undefined],
  ])('%s', (_case, status, headers, seconds) => {
    const failure = failedWith(status, {}, new AxiosHeaders(headers));
    expect(retryAfterSeconds(failure, NOW)).toBe(seconds);
  });

  it('is nothing for a failure without a response', () => {
    expect(retryAfterSeconds(new Error('socket hang up'))).toBeUndefined();
  });
});
