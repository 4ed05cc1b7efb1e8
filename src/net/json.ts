export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The layer expects a JSON body or none. axios parses JSON bodies itself and leaves anything it
 * could not parse as text, so a text that is still not JSON is treated like a missing body.
 */
export function readJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** The response a failure carries, if any (axios errors keep it under `response`). */
export function responseOf(
  failure: unknown,
): { status?: unknown; data?: unknown; headers?: unknown } | undefined {
  if (!isRecord(failure)) return undefined;
  const { response } = failure;
  return isRecord(response) ? response : undefined;
}
