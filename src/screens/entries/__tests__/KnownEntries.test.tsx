/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so the stores talk to the real server.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Navigation } from '@/root/navigation/Navigation';
import type { ScreenTable } from '@/root/navigation/screens';
import type { RootStackParamList } from '@/screens/routes';
import type { Entry, Id } from '@/content';
import { useBundle } from '@/content';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { useReviews } from '@/review';
import type { Theme } from '@/theme';
import { THEME_KEY } from '@/theme';
import { captureStores } from '@/test/captureStores';
import {
  act,
  fireEvent,
  renderWithStores,
  screen,
  userEvent,
  waitFor,
  within,
} from '@/test/render';
import { createAnonymousUser, seedReview } from '@/test/sessionApi';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';
import { Preloaded } from '@/test/Preloaded';

import { KNOWN_ENTRIES_EMPTY, KnownEntries } from '../KnownEntries';

// Each test starts the app against a running server, which can take longer than Jest's default of
// five seconds.
jest.setTimeout(30_000);

// Entries of the server's "family" pack: 家 jiā, 家人 jiā rén, 爸爸 bà ba, 妈妈 mā ma,
// 父亲 fù qīn (traditional 父親), 母亲 mǔ qīn.
const PACK = 23;
/**
 * Taken by position: the names must stay in the order of the ids.
 */
const [JIA, JIAREN, BABA, MAMA, FUQIN, MUQIN] = [32746, 32751, 71280, 30955, 71274, 61332];

/**
 * One server serves the whole file. Tests stay apart because startApp makes a new anonymous user
 * each time, so reviews seeded by one are not seen by the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Restoring the mocks brings back console.error and also undoes the blur spy of the search tests,
// which has no clean-up of its own.
afterEach(() => {
  jest.restoreAllMocks();
  stores.reset();
});

/**
 * Lets a test go straight to a screen with chosen params, without pressing its way there through
 * the home screen.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const stores = captureStores({ reviews: useReviews, bundle: useBundle });
const seen = stores.captured;

const Home = () => <Text testID="home">home</Text>;
/**
 * Prints the id it was given, so a test can read back which entry a row passed on.
 */
function WordDetailsProbe({ route }: StackScreenProps<RootStackParamList, 'WordDetails'>) {
  return <Text testID="word-details">{String(route.params.entryId)}</Text>;
}

/** A learner with these Reviews on the server, the app started on a stand-in home screen. */
async function startApp(
  reviews: Array<[Id, number]> = [],
  { theme = 'light', screens = {} }: { theme?: Theme; screens?: Partial<ScreenTable> } = {},
) {
  // The user, the reviews, the stored token and the theme are all in place before the app is
  // rendered; the fetch at the end then finds the seeded reviews.
  const { token } = await createAnonymousUser(server.apiUrl);
  for (const [entryId, count] of reviews) {
    // The last number is one above the streak: a streak of 4 is seeded as 4 and 5, a streak of 0
    // as 0 and 1.
    await seedReview(server.apiUrl, token, entryId, count, count + 1);
  }
  await secureStore.setItem('token/v1', token);
  await keyValueStore.setItem(THEME_KEY, theme);
  renderWithStores(
    <Preloaded capture={stores.Capture}>
      <Navigation screens={{ Tabs: Home, KnownEntries, ...screens }} containerRef={navigationRef} />
    </Preloaded>,
    { apiUrl: server.apiUrl },
  );
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  // Awaited inside act, so the fetched reviews are in the store and drawn before the test opens a
  // list.
  await act(async () => {
    await seen.reviews?.fetch();
  });
}

function packEntries(ids: Id[]): Entry[] {
  // Needs startApp to have run: with no bundle captured the list is empty, and the first id asked
  // for throws below.
  const entries = seen.bundle?.packs[PACK]?.entries ?? [];
  // Maps over the ids rather than filtering the pack, so the entries come back in the order the
  // test asked for.
  return ids.map((id) => {
    const found = entries.find((entry) => entry.id === id);
    if (!found) throw new Error(`entry ${String(id)} is not in pack ${PACK}`);
    return found;
  });
}

async function openKnownEntries(entries: Entry[], title = 'Known Words') {
  act(() => navigationRef.navigate('KnownEntries', { entries, title }));
  // Waiting for the title makes sure the new screen is drawn before rows are looked up.
  await screen.findByRole('header', { name: title });
}

/**
 * Reads the ids back from the test ids, top to bottom: 'entry-row-32746' gives 32746. The tests
 * list six entries at most, within the ten rows a FlatList draws at first by default, so no row is
 * missed for being off screen.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^entry-row-/)
    .map((row) => Number(String(row.props.testID).slice('entry-row-'.length)));

describe('the known-entries screen', () => {
  it.each<[string, string | undefined]>([
    ...Object.entries(KNOWN_ENTRIES_EMPTY),
    ['Review Status', undefined],
  ])('with no entries, titled %j, shows 空 and its message, and no search', async (title, text) => {
    await startApp();
    await openKnownEntries([], title);
    const empty = screen.getByTestId('empty-state');
    expect(within(empty).getByText('空')).toBeTruthy();
    // For a title without a message, exactly one text may be found, and that is the character
    // itself.
    if (text === undefined) expect(within(empty).queryAllByText(/./)).toHaveLength(1);
    else expect(within(empty).getByText(text)).toBeTruthy();
    // The search bar belongs to EntryList, which is not mounted when there are no entries.
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('home');
  });

  it('lists the entries in the given order; a row opens the word details', async () => {
    await startApp([], { screens: { WordDetails: WordDetailsProbe } });
    await openKnownEntries(packEntries([MAMA, JIA, BABA]));
    expect(shownRows()).toEqual([MAMA, JIA, BABA]);
    const row = within(screen.getByTestId(`entry-row-${JIA}`));
    expect(row.getByText('家')).toBeTruthy();
    expect(row.getByText('jiā')).toBeTruthy();
    expect(row.getByText(/^home, family, \(polite\) my/)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`entry-row-${JIA}`));
    expect(await screen.findByTestId('word-details')).toHaveTextContent(String(JIA));
  });
});

describe('entry rows', () => {
  // [entry, its correct streak or no Review, the pill, the filled dots or no dots]
  const rows: Array<[Id, number | undefined, boolean, number | undefined]> = [
    [JIA, 0, false, 0],
    [JIAREN, 2, false, 2],
    [BABA, 4, false, 4],
    [MAMA, 5, true, undefined],
    [FUQIN, 12, true, undefined],
    [MUQIN, undefined, false, undefined],
  ];

  // The ring is the border width expected on each dot; undefined means the light sheets set none.
  it.each<[Theme, number | undefined, number]>([
    ['light', undefined, 1],
    ['dark', 1, 0.5],
  ])(
    'show the "known" pill or dots by the correct streak (%s: ring %s, empty dots at %s)',
    async (theme, ring, emptyOpacity) => {
      // An entry with an undefined streak is left out of the seeding and so has no review: it
      // shows neither pill nor dots. A streak of 0 is seeded and shows five empty dots.
      const reviewed = rows.flatMap(([id, count]) =>
        count === undefined ? [] : [[id, count] as [Id, number]],
      );
      await startApp(reviewed, { theme });
      await openKnownEntries(packEntries(rows.map(([id]) => id)));
      for (const [id, , pill, filled] of rows) {
        const row = within(screen.getByTestId(`entry-row-${id}`));
        // The id stands on both sides of the comparison only so that a failure names the entry.
        expect([id, row.queryByLabelText('known') !== null]).toEqual([id, pill]);
        const dots = [...row.queryAllByTestId('dot-filled'), ...row.queryAllByTestId('dot-empty')];
        // Filled and empty dots together must make five, or none at all where the pill or nothing
        // is shown.
        expect([id, filled === undefined ? 0 : 5]).toEqual([id, dots.length]);
        if (filled === undefined) continue;
        expect(row.getByLabelText(`${filled} of 5 correct`)).toBeTruthy();
        expect([id, row.queryAllByTestId('dot-filled').length]).toEqual([id, filled]);
        for (const dot of dots) {
          const style = StyleSheet.flatten(dot.props.style);
          expect(style.borderWidth).toBe(ring);
          const empty = dot.props.testID === 'dot-empty';
          // A style without an opacity counts as fully opaque, so filled dots must come out at 1
          // in both themes.
          expect(style.opacity ?? 1).toBe(empty ? emptyOpacity : 1);
        }
      }
    },
  );
});

describe('the search bar', () => {
  const list = [JIA, JIAREN, BABA, MAMA, FUQIN];

  it.each<[string, Id[]]>([
    // Capitals are lowered for the pinyin and the meanings.
    ['JIA', [JIA, JIAREN]],
    ['FATHER', [BABA, FUQIN]],
    // The characters are searched exactly as typed, in either form.
    ['家', [JIA, JIAREN]],
    ['父親', [FUQIN]],
    ['家 ', []],
    // Spaces only are a search whose pinyin test keeps every entry.
    ['   ', list],
  ])('%j keeps %j', async (typed, kept) => {
    await startApp();
    await openKnownEntries(packEntries(list));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), typed);
    // No waiting is needed: fireEvent runs inside act, so the filtered rows are already drawn.
    expect(shownRows()).toEqual(kept);
  });

  it('clears the text with the close icon, and only then closes the keyboard', async () => {
    // Spied on the prototype, so a call on the field is counted however the search bar holds it.
    // The mock does nothing, which is why the test sends the blur event itself further down.
    const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => {});
    await startApp();
    await openKnownEntries(packEntries(list));
    const field = screen.getByPlaceholderText('Search');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'jia');
    expect(shownRows()).toEqual([JIA, JIAREN]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(shownRows()).toEqual(list);
    // The first press only empties the text. The icon is still there for a second press, so it
    // does not depend on the field having text.
    expect(blur).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(blur).toHaveBeenCalledTimes(1);
    // The field reports the lost focus; the icon goes with it.
    fireEvent(field, 'blur');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('takes at most 40 characters', async () => {
    await startApp();
    await openKnownEntries(packEntries(list));
    const field = screen.getByPlaceholderText('Search');
    // Typed one character at a time, so the limit meets the 41st as it would a real key press.
    // Skipping the blur leaves the field focused.
    await userEvent.type(field, 'x'.repeat(41), { skipBlur: true });
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Search').props.value).toBe('x'.repeat(40)),
    );
  });
});
