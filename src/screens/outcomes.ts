/** Shown when a request got no answer at all: no data and no error text to show. */
export const NO_CONNECTION = 'No connection. Please try again.';

/** The message of a failed request: the server's own words, or the missing answer. */
export function failureMessage(error: string | undefined): string {
  return error || NO_CONNECTION;
}
