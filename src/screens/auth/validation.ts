/** A name of white space only is no name. */
export function validateName(name: string): boolean {
  return name.trim().length > 0;
}

// Unanchored on purpose: a loose check that only catches an obvious slip; the server decides.
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export function validateEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export const MIN_PASSWORD_LENGTH = 6;

/** Spaces around a password do not count towards its length. */
export function validatePassword(password: string): boolean {
  return password.trim().length >= MIN_PASSWORD_LENGTH;
}

/** The log-in form takes the password as typed: six spaces are six characters. */
export function canLogIn(email: string, password: string): boolean {
  return email !== '' && password.length >= MIN_PASSWORD_LENGTH;
}

/** What an e-mail or password field holds at most. */
export const FIELD_MAX_LENGTH = 80;
export const PIN_LENGTH = 6;
