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
