/*
 * Pins down the rules of the form checks with tables of input and expected result. They are pure
 * functions, so no screen or server is needed. The password rule for new accounts and the looser
 * one for log-in differ on purpose: six spaces fail the first and pass the second.
 */
import { canLogIn, validateEmail, validateName, validatePassword } from '../validation';

describe('validateEmail', () => {
  // The address may stand anywhere in the text, but needs characters around the @ and after a dot.
  it.each([
    ['a@b.c', true],
    ['write to a@b.c please', true],
    ['Mei.Lin@Example.ORG', true],
    ['  padded@example.org  ', true],
    ['a@bc', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a @b.c', false],
    ['a@b.', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});

describe('validateName', () => {
  it.each([
    ['Mei', true],
    [' M ', true],
    ['   ', false],
    ['\t\n', false],
    ['', false],
  ])('%j → %s', (name, valid) => {
    expect(validateName(name)).toBe(valid);
  });
});

describe('validatePassword', () => {
  // Leading spaces count towards the length and trailing ones do not.
  it.each([
    ['abcdef', true],
    [' abcdef ', true],
    ['abcde', false],
    ['abcde ', false],
    ['abcde          ', false],
    ['      ', false],
  ])('%j → %s', (password, valid) => {
    expect(validatePassword(password)).toBe(valid);
  });
});

describe('the log-in button', () => {
  it.each([
    ['a@b.c', 'abcde', false],
    ['a@b.c', 'abcdef', true],
    ['a@b.c', '      ', true],
    ['', 'abcdef', false],
    // The log-in form checks nothing of the address but that there is one.
    ['not an address', 'abcdef', true],
  ])('e-mail %j, password %j → enabled %s', (email, password, enabled) => {
    expect(canLogIn(email, password)).toBe(enabled);
  });
});
