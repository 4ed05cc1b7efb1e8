/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useReviews } from '@/review/ReviewsProvider';
import { useAuth } from '@/session/UserProvider';
import { captureStores } from '@/test/captureStores';
import { act, renderWithStores, screen, waitFor } from '@/test/render';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { useEntry } from '@/review/useEntry';

import { entry } from '@/test/contentFixtures';
import type { EntryView } from '../entries';
import {
  entryView,
  getCharacterWithSettings,
  remoteEntryPath,
  useRemoteEntryByTraditional,
} from '../entries';
import type { Id } from '../types';

describe('entry views', () => {
  // The two scripts differ for this entry, so the result shows which one was chosen.
  const both = entry(1, { simplified: '个', traditional: '個', definitions: [] });

  // Only an explicit 'simplified' gives the simplified text; a missing choice or missing settings
  // fall back to traditional.
  it.each<[string, Parameters<typeof getCharacterWithSettings>[1], string]>([
    ['simplified', { characterDisplay: 'simplified' }, '个'],
    ['traditional', { characterDisplay: 'traditional' }, '個'],
    ['no choice', {}, '個'],
    ['no settings', undefined, '個'],
  ])('getCharacterWithSettings, %s', (_case, settings, chinese) => {
    expect(getCharacterWithSettings(both, settings)).toBe(chinese);
  });

  // The view keeps the entry's own fields and adds three. With no definitions the line is an empty
  // string, not undefined, and the known flag is passed through as given.
  it('gives an entry without definitions the empty definitions line', () => {
    expect(entryView(both, { characterDisplay: 'simplified' }, true)).toEqual({
      ...both,
      chinese: '个',
      definitionsString: '',
      known: true,
    });
  });

  // Left unencoded, a slash would split the segment, "?" would start a query and "#" a fragment. 個
  // becomes its three UTF-8 bytes, E5 80 8B.
  it('encodes the traditional text as one path segment', () => {
    expect(remoteEntryPath('個')).toBe('public/v1/entries/traditional/%E5%80%8B');
    expect(remoteEntryPath('a/b ?#')).toBe('public/v1/entries/traditional/a%2Fb%20%3F%23');
  });
});

describe('against the real server', () => {
  let server: TestServer;
  // `stores.Capture` has to be rendered below the stores to fill `captured`. Read it through
  // `seen` each time, since a store taken out earlier may be out of date.
  const stores = captureStores({ session: useAuth, reviews: useReviews });
  const seen = stores.captured;
  const probe: { view?: EntryView } = {};

  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);

  afterAll(() => server.stop());

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  afterEach(() => jest.restoreAllMocks());

  // Shows text and known flag as one string, such as '个 false', so a single assertion covers both;
  // the effect also hands the whole view to the test.
  function EntryProbe({ id }: { id: Id }) {
    const view = useEntry(id);
    useEffect(() => {
      probe.view = view;
    });
    return <Text testID="chinese">{`${view.chinese} ${String(view.known)}`}</Text>;
  }

  /** The entry's view below the app's stores, once the bundle has loaded. */
  const renderEntry = (id: Id) =>
    renderWithStores(
      <>
        <stores.Capture />
        <EntryProbe id={id} />
      </>,
      { apiUrl: server.apiUrl, loadBundle: true },
    );

  it('follows the character setting and the known state of the learner', async () => {
    // 8536 is the real bundle's id for 個, the same id the remote lookup below expects.
    renderEntry(8536);
    // The session's default settings show simplified characters.
    expect(await screen.findByText('个 false')).toBeTruthy();
    expect(probe.view?.definitionsString).toBe(
      '(classifier used before a noun that has no specific classifier), (bound form) individual',
    );

    // The session is set up first, so that the review update and the fetch after it run within it.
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
      // The view turns to known once the saved review, five correct out of five, has been fetched.
      await seen.reviews!.fetch();
    });
    expect(screen.getByTestId('chinese').props.children).toBe('个 true');

    // Changes the setting alone: the character switches to 個 while the known flag stays true, with
    // no reload of the bundle.
    await act(() =>
      seen.session!.updateUser({ user: { settings: { characterDisplay: 'traditional' } } }),
    );
    expect(screen.getByTestId('chinese').props.children).toBe('個 true');
  }, 15_000);

  it('brings an entry the bundle lacks to the error screen guard with its message', async () => {
    renderEntry(123);
    expect(await screen.findByText('Error: Entry 123 not found!')).toBeTruthy();
  });

  // Columns: name, text to look up, expected id, expected error. An id and an error exclude each
  // other.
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
    // Collects the state of each commit, because the last one alone could not show that loading
    // was ever true.
    const states: { loading: boolean; id?: Id; error?: string }[] = [];
    function RemoteProbe() {
      const state = useRemoteEntryByTraditional(text);
      useEffect(() => {
        states.push({ loading: state.loading, id: state.data?.id, error: state.error });
      });
      return null;
    }
    renderWithStores(<RemoteProbe />, { apiUrl: server.apiUrl });

    // Before the first effect the list is empty and `at(-1)` gives undefined, which is not false,
    // so the wait goes on.
    await waitFor(() => expect(states.at(-1)?.loading).toBe(false));
    expect(states.some((state) => state.loading)).toBe(true);
    // `toEqual` treats an undefined field like an absent one, so a row only has to name the id or
    // the error it expects.
    expect(states.at(-1)).toEqual({ loading: false, id, error });
  });
});
