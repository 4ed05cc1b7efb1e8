import { crashReporter } from '@/platform/crashReporter';

import { failureStatus } from './errorText';
import { isRecord } from './json';

/**
 * An axios failure holds the whole request: the authorization header and the JSON body, which may
 * be a password. The crash reporter gets a copy with only what helps to find the fault.
 */
function reportable(failure: unknown): unknown {
  if (!(failure instanceof Error)) return failure;
  const request = isRecord(failure) && isRecord(failure.config) ? failure.config : undefined;
  if (!request && !('response' in failure)) return failure;
  const copy = new Error(failure.message);
  copy.name = failure.name;
  copy.stack = failure.stack;
  return Object.assign(copy, {
    code: (failure as { code?: unknown }).code,
    status: failureStatus(failure),
    method: request?.method,
    url: request?.url,
  });
}

export function reportRequestFailure(failure: unknown): void {
  crashReporter.captureException(reportable(failure));
}
