import { isRecord, readJsonBody, responseOf } from './json';

/** "zip_code_value" → "Zip code_value": only the first underscore becomes a space. */
export function formatKey(key: string): string {
  const spaced = key.replace('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function messagesText(messages: unknown): string {
  return Array.isArray(messages) ? messages.map(String).join(',') : String(messages);
}

/** The error text of a failed call: one line per field, or the server's single message. */
export function extractAndFormatErrors(failure: unknown): string {
  const body = readJsonBody(responseOf(failure)?.data);
  if (!isRecord(body)) return '';
  const { error_message: message, errors } = body;
  if (typeof message === 'string' && message !== '') return message;
  if (isRecord(errors)) {
    return Object.entries(errors)
      .map(([field, messages]) => `${formatKey(field)} ${messagesText(messages)}.`)
      .join('\r\n');
  }
  return '';
}

export type StatusOutcome = 'forbidden' | 'fatal' | 'none';

/** The HTTP status of a failure as decimal text, when the failure carries a response. */
export function failureStatus(failure: unknown): string | undefined {
  const status = responseOf(failure)?.status;
  return typeof status === 'number' || typeof status === 'string' ? String(status) : undefined;
}

/** 401 is for the owner to handle; 0 and 5xx mean the server cannot be used at all. */
export function statusOutcome(status: string | undefined): StatusOutcome {
  if (status === '401') return 'forbidden';
  if (status === '0' || (status?.length === 3 && status.startsWith('5'))) return 'fatal';
  return 'none';
}

/**
 * How a failed call ended, for a caller that must not take silence for a refusal: `refused` is
 * the server's own "no" (a 4xx answer); `unanswered` is everything that says nothing about the
 * request itself (no response, a time-out, status 0, a 5xx, or 408 and 429, which ask for a
 * later try).
 */
export type FailureKind = 'refused' | 'unanswered';

export function failureKind(failure: unknown): FailureKind {
  const status = failureStatus(failure);
  if (status === undefined || status === '408' || status === '429') return 'unanswered';
  return status.length === 3 && status.startsWith('4') ? 'refused' : 'unanswered';
}

/** A header of a failure's response, by its lower-case name (axios keeps them so). */
function headerOf(failure: unknown, name: string): unknown {
  const headers = responseOf(failure)?.headers;
  if (!isRecord(headers)) return undefined;
  return typeof headers.get === 'function'
    ? (headers.get as (key: string) => unknown)(name)
    : headers[name];
}

/**
 * For a refusal past a limit (429): the seconds the server asks to wait before another try,
 * from its Retry-After (a number of seconds, or a date); nothing when it does not say.
 */
export function retryAfterSeconds(failure: unknown, now = Date.now()): number | undefined {
  if (failureStatus(failure) !== '429') return undefined;
  const value = headerOf(failure, 'retry-after');
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}
