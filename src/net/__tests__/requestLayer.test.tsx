/**
 * @jest-environment node
 */
// Under the preset's react-native export condition axios resolves to its browser build, whose
// XHR adapter has no XMLHttpRequest here. The node environment resolves axios' node build, so the
// same request code talks to a real loopback server over real sockets through axios' http adapter.
import type { ReactNode } from 'react';
import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';
import { act, renderHook, screen } from '@testing-library/react-native';

import { crashReporter } from '@/platform/crashReporter/memory';

import type { LoopbackServer, Reply } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { TestBoundary } from '@/test/TestBoundary';
import type { FailureKind } from '../errorText';
import { NetworkProvider, useNetwork } from '../NetworkProvider';
import { imperativeMutation, imperativeQuery, MUTATION_BREADCRUMB, unwrap } from '../requests';
import type { RequestState } from '../types';
import { useMutation } from '../useMutation';
import type { NetworkOperation } from '../useNetworkScaffold';
import { useNetworkScaffold } from '../useNetworkScaffold';
import { useQuery } from '../useQuery';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  crashReporter.reset();
  // React logs every error an error boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function wrapper({ children }: { children?: ReactNode }) {
  return (
    <TestBoundary>
      <NetworkProvider baseUrl={server.baseUrl}>{children}</NetworkProvider>
    </TestBoundary>
  );
}

function stateOf<T>({ loading, error, data }: RequestState<T>): RequestState<T> {
  return { loading, error, data };
}

async function settle<T>(start: () => Promise<T>): Promise<T> {
  let outcome: T | undefined;
  await act(async () => {
    outcome = await start();
  });
  return outcome as T;
}

describe('status rules', () => {
  const query: NetworkOperation<unknown, unknown> = (client) => imperativeQuery(client, 'reviews');
  const write: NetworkOperation<unknown, unknown> = (client) =>
    imperativeMutation(client, 'reviews', 'post', { entry_id: 1 });
  // Only a browser reports status 0 (a request that got no HTTP answer); no server can send it.
  const statusZero: NetworkOperation<unknown, unknown> = () =>
    Promise.reject(
      new AxiosError('Network Error', 'ERR_NETWORK', undefined, undefined, {
        status: 0,
        data: '',
      } as AxiosResponse),
    );
  // The authorised client waits 30 s; a server that never answers and a short time-out stand in.
  const timedOut: NetworkOperation<unknown, unknown> = (client) =>
    client.get('reviews', { timeout: 50 }).then((response) => unwrap(response.data));

  it.each<
    [string, NetworkOperation<unknown, unknown>, Reply, string, number, string | null, number]
  >([
    [
      '401 calls onForbidden only',
      query,
      { status: 401, body: { error_message: 'Log in again' } },
      'Log in again',
      1,
      null,
      1,
    ],
    [
      '404 leaves only the text',
      query,
      { status: 404, body: { error_message: 'Not found' } },
      'Not found',
      0,
      null,
      1,
    ],
    [
      '503 raises a NetworkError',
      query,
      { status: 503, body: { errors: { server: ['is down'] } } },
      'Server is down.',
      0,
      'NetworkError: AxiosError: Request failed with status code 503',
      3,
    ],
    [
      '502 with a body that is not JSON ends like an empty body',
      query,
      { status: 502, body: '<h1>Bad gateway</h1>' },
      '',
      0,
      'NetworkError: AxiosError: Request failed with status code 502',
      3,
    ],
    [
      'a failed write is never repeated',
      write,
      { status: 503 },
      '',
      0,
      'NetworkError: AxiosError: Request failed with status code 503',
      1,
    ],
    [
      'status 0 raises a NetworkError',
      statusZero,
      {},
      '',
      0,
      'NetworkError: AxiosError: Network Error',
      0,
    ],
    ['a time-out gives the empty text and no escalation', timedOut, { hang: true }, '', 0, null, 1],
  ])('%s', async (_case, operation, reply, text, forbiddenCalls, caught, attempts) => {
    server.handle(() => reply);
    const onForbidden = jest.fn();
    const { result } = renderHook(() => useNetworkScaffold(operation, onForbidden), { wrapper });

    const record = await settle(() => result.current.call());

    expect(record).toEqual({ loading: false, error: text });
    expect(onForbidden).toHaveBeenCalledTimes(forbiddenCalls);
    expect(server.received).toHaveLength(attempts);
    expect(crashReporter.exceptions).toHaveLength(1);
    if (caught) {
      expect(screen.getByTestId('caught')).toHaveTextContent(caught);
    } else {
      expect(screen.queryByTestId('caught')).toBeNull();
      expect(stateOf(result.current)).toEqual({ loading: false, error: text });
    }
  });
});

describe('attempt tells a refusal from silence', () => {
  const query: NetworkOperation<unknown, unknown> = (client) => imperativeQuery(client, 'me');
  const timedOut: NetworkOperation<unknown, unknown> = (client) =>
    client.get('me', { timeout: 50 }).then((response) => unwrap(response.data));

  it.each<[string, NetworkOperation<unknown, unknown>, Reply, FailureKind | undefined]>([
    ['a success', query, { body: { data: 1 } }, undefined],
    ['401', query, { status: 401 }, 'refused'],
    ['422', query, { status: 422, body: { errors: { email: ['is invalid'] } } }, 'refused'],
    ['408', query, { status: 408 }, 'unanswered'],
    ['429', query, { status: 429 }, 'unanswered'],
    ['503', query, { status: 503 }, 'unanswered'],
    ['a time-out', timedOut, { hang: true }, 'unanswered'],
  ])('%s', async (_case, operation, reply, failure) => {
    server.handle(() => reply);
    const { result } = renderHook(() => useNetworkScaffold(operation), { wrapper });

    const attempt = await settle(() => result.current.attempt());

    expect(attempt.failure).toBe(failure);
    // The record is the one `call` gives.
    expect(attempt.state).toEqual(
      failure ? { loading: false, error: expect.any(String) } : { loading: false, data: 1 },
    );
  });

  it('a closed port', async () => {
    const closed = await startLoopbackServer();
    await closed.close();
    const { result } = renderHook(() => useQuery('me', { noAuto: true }), {
      wrapper: ({ children }: { children?: ReactNode }) => (
        <TestBoundary>
          <NetworkProvider baseUrl={closed.baseUrl}>{children}</NetworkProvider>
        </TestBoundary>
      ),
    });

    const attempt = await settle(() => result.current.attempt());

    expect(attempt).toEqual({ state: { loading: false, error: '' }, failure: 'unanswered' });
  });
});

it('setToken during a call: that call keeps its client, the next one carries the new token', async () => {
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  server.handle(async ({ headers }) => {
    if (headers.authorization === 'token-one') await firstHeld;
    return { body: { data: headers.authorization ?? 'none' } };
  });
  const { result } = renderHook(
    () => ({ network: useNetwork(), whoami: useQuery<string>('whoami', { noAuto: true }) }),
    { wrapper },
  );

  let first: Promise<RequestState<string>> = Promise.resolve({ loading: false });
  act(() => {
    result.current.network.setToken('token-one');
    first = result.current.whoami.fetch();
    result.current.network.setToken('token-two');
  });
  const second = await settle(() => result.current.whoami.refetch());
  releaseFirst();
  const firstRecord = await settle(() => first);

  expect(second).toEqual({ loading: false, data: 'token-two' });
  expect(firstRecord).toEqual({ loading: false, data: 'token-one' });
  // The state shows the call that ended last.
  expect(stateOf(result.current.whoami)).toEqual({ loading: false, data: 'token-one' });
  expect(result.current.whoami.fetch).toBe(result.current.whoami.refetch);
});

describe('mutation bodies', () => {
  it.each<[string, 'delete' | 'put', unknown, string, string | undefined]>([
    ['DELETE with no payload sends no body', 'delete', undefined, '', undefined],
    [
      'PUT with a payload sends it as JSON',
      'put',
      { review_count: 2 },
      '{"review_count":2}',
      'application/json',
    ],
  ])(
    '%s; an empty 200 gives no payload and no error',
    async (_case, method, payload, body, type) => {
      server.handle(() => ({ status: 200 }));
      const { result } = renderHook(() => useMutation('daily_reviews/7', { method }), { wrapper });

      const record = await settle(() => result.current.mutate(payload));

      expect(record).toEqual({ loading: false });
      expect(stateOf(result.current)).toEqual({ loading: false });
      expect(server.received).toEqual([
        expect.objectContaining({ method: method.toUpperCase(), path: 'daily_reviews/7', body }),
      ]);
      expect(server.received[0].headers['content-type']).toBe(type);
    },
  );
});

it('nothing the crash reporter records carries a token or a password', async () => {
  server.handle(({ path }) => {
    if (path === 'users/login')
      return { body: { data: { token: 'SECRET-token', user: { id: 5 } } } };
    if (path === 'users/password')
      return { status: 422, body: { errors: { password: ['is too short'] } } };
    return { status: 500 };
  });
  const { result } = renderHook(
    () => ({
      network: useNetwork(),
      login: useMutation<{ token: string }>('users/login'),
      change: useMutation('users/password', { method: 'put' }),
      me: useQuery('users/me', { noAuto: true }),
    }),
    { wrapper },
  );

  const login = await settle(() =>
    result.current.login.mutate({ email: 'a@b.c', password: 'SECRET-password-1' }),
  );
  act(() => result.current.network.setToken(login.data?.token ?? ''));
  await settle(() => result.current.change.mutate({ password: 'SECRET-password-2' }));
  await settle(() => result.current.me.fetch());

  expect(login.data?.token).toBe('SECRET-token');
  expect(server.received.at(-1)?.headers.authorization).toBe('SECRET-token');
  expect(crashReporter.breadcrumbs).toContainEqual(
    expect.objectContaining({
      message: MUTATION_BREADCRUMB,
      data: { body: '{"data":{"user":{"id":5}}}' },
    }),
  );
  expect(crashReporter.exceptions).toHaveLength(2);
  expect(crashReporter.recordedText()).not.toContain('SECRET');
});
