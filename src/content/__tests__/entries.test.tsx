/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { TestBoundary } from '@/test/TestBoundary';
import { NetworkProvider } from '@/net';
import type { ReviewsStore } from '@/review/ReviewsProvider';
import { ReviewsProvider, useReviews } from '@/review/ReviewsProvider';
import type { SessionStore } from '@/session/UserProvider';
import { UserProvider, useAuth } from '@/session/UserProvider';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { useEntry } from '@/review/useEntry';

import { entry } from '@/test/contentFixtures';
import { LoadedBundle } from '@/test/LoadedBundle';
import { BundleProvider, useBundle } from '../BundleProvider';
import type { EntryView } from '../entries';
import {
  entryView,
  getCharacterWithSettings,
  remoteEntryPath,
  useRemoteEntryByTraditional,
} from '../entries';
import type { Id } from '../types';

describe('entry views', () => {
  const both = entry(1, { simplified: '个', traditional: '個', definitions: [] });

  it.each<[string, Parameters<typeof getCharacterWithSettings>[1], string]>([
    ['simplified', { characterDisplay: 'simplified' }, '个'],
    ['traditional', { characterDisplay: 'traditional' }, '個'],
    ['no choice', {}, '個'],
    ['no settings', undefined, '個'],
  ])('getCharacterWithSettings, %s', (_case, settings, chinese) => {
    expect(getCharacterWithSettings(both, settings)).toBe(chinese);
  });

  it('gives an entry without definitions the empty definitions line', () => {
    expect(entryView(both, { characterDisplay: 'simplified' }, true)).toEqual({
      ...both,
      chinese: '个',
      definitionsString: '',
      known: true,
    });
  });

  it('encodes the traditional text as one path segment', () => {
    expect(remoteEntryPath('個')).toBe('public/v1/entries/traditional/%E5%80%8B');
    expect(remoteEntryPath('a/b ?#')).toBe('public/v1/entries/traditional/a%2Fb%20%3F%23');
  });
});

describe('against the real server', () => {
  let server: TestServer;
  const seen: { view?: EntryView; session?: SessionStore; reviews?: ReviewsStore } = {};

  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);

  afterAll(() => server.stop());

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  afterEach(() => jest.restoreAllMocks());

  function Reviews({ children }: { children: ReactNode }) {
    return <ReviewsProvider entries={useBundle().entries}>{children}</ReviewsProvider>;
  }

  function Tree({ children }: { children: ReactNode }) {
    return (
      <TestBoundary>
        <NetworkProvider baseUrl={server.apiUrl}>
          <BundleProvider baseUrl={server.apiUrl}>
            <UserProvider>
              <Reviews>
                <LoadedBundle>{children}</LoadedBundle>
              </Reviews>
            </UserProvider>
          </BundleProvider>
        </NetworkProvider>
      </TestBoundary>
    );
  }

  function EntryProbe({ id }: { id: Id }) {
    const view = useEntry(id);
    const session = useAuth();
    const reviews = useReviews();
    useEffect(() => {
      Object.assign(seen, { view, session, reviews });
    });
    return <Text testID="chinese">{`${view.chinese} ${String(view.known)}`}</Text>;
  }

  it('follows the character setting and the known state of the learner', async () => {
    render(
      <Tree>
        <EntryProbe id={8536} />
      </Tree>,
    );
    // The session's default settings show simplified characters.
    expect(await screen.findByText('个 false')).toBeTruthy();
    expect(seen.view?.definitionsString).toBe(
      '(classifier used before a noun that has no specific classifier), (bound form) individual',
    );

    await act(() => seen.session!.initializeAuth());
    await act(async () => {
      await seen.reviews!.update({
        review: {
          entry_id: 8536,
          easiness_factor: 2.5,
          review_correct_count: 5,
          review_correct_total: 5,
          review_count: 5,
          last_reviewed_at: new Date().toISOString(),
        },
      });
      await seen.reviews!.fetch();
    });
    expect(screen.getByTestId('chinese').props.children).toBe('个 true');

    await act(() =>
      seen.session!.updateUser({ user: { settings: { characterDisplay: 'traditional' } } }),
    );
    expect(screen.getByTestId('chinese').props.children).toBe('個 true');
  }, 15_000);

  it('brings an entry the bundle lacks to the error screen guard with its message', async () => {
    render(
      <Tree>
        <EntryProbe id={123} />
      </Tree>,
    );
    expect(await screen.findByText('Error: Entry 123 not found!')).toBeTruthy();
  });

  it.each<[string, string, Id | undefined, string | undefined]>([
    ['a text the server knows', '個', 8536, undefined],
    ['a text it does not know', '不在', undefined, 'There is no entry for this text'],
    [
      'a text with a slash, kept one segment',
      '個/們',
      undefined,
      'There is no entry for this text',
    ],
  ])('useRemoteEntryByTraditional for %s', async (_case, text, id, error) => {
    const states: { loading: boolean; id?: Id; error?: string }[] = [];
    function RemoteProbe() {
      const state = useRemoteEntryByTraditional(text);
      useEffect(() => {
        states.push({ loading: state.loading, id: state.data?.id, error: state.error });
      });
      return null;
    }
    render(
      <TestBoundary>
        <NetworkProvider baseUrl={server.apiUrl}>
          <RemoteProbe />
        </NetworkProvider>
      </TestBoundary>,
    );

    await waitFor(() => expect(states.at(-1)?.loading).toBe(false));
    expect(states.some((state) => state.loading)).toBe(true);
    expect(states.at(-1)).toEqual({ loading: false, id, error });
  });
});
