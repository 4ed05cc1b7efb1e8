/*
 * Checks that `withoutSecrets` removes credential members at the top level, in a nested object and
 * inside an array, while falsy values such as 0 and null survive.
 */
import { withoutSecrets } from '@/platform/crashReporter/scrub';

describe('withoutSecrets', () => {
  it('drops credential members at any depth and keeps everything else', () => {
    const data = {
      url: 'auth/v1/user/login',
      Authorization: 'Bearer abc.def.ghi',
      body: { email: 'a@b.c', password: 'hunter2', nested: [{ token: 'abc', id: 7 }] },
      new_password: 'x',
      pin: '1234',
      count: 0,
      none: null,
    };
    expect(withoutSecrets(data)).toEqual({
      url: 'auth/v1/user/login',
      body: { email: 'a@b.c', nested: [{ id: 7 }] },
      count: 0,
      none: null,
    });
  });
});
