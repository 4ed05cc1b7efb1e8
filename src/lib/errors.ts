/** The one error kind the error screen tells apart: a lost connection or a failing server. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof Error && error.name === 'NetworkError';
}

/** Anything raised that is not an Error becomes one whose message is the value's text form. */
export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
