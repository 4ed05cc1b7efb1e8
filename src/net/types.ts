import type { AxiosInstance } from 'axios';

/** The HTTP client every request-layer call goes through. */
export type HttpClient = AxiosInstance;

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * What one server call wrapper holds. A call counts as a success when `data` is present and
 * `error` is empty or absent; `error` may be the empty text (a failure with nothing to say).
 */
export interface RequestState<TData> {
  loading: boolean;
  error?: string;
  data?: TData;
}

/** A successful body: callers see only `data`; other members are ignored. */
export interface ServerEnvelope<TData> {
  data?: TData;
  [member: string]: unknown;
}

/** A failed body: one text, or message lists by field name. */
export interface ServerErrorBody {
  error_message?: string;
  errors?: Record<string, string[]>;
}
