/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter; the bundle store loads from a loopback server.
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { captureStores } from '@/test/captureStores';
import { act, renderWithStores, screen } from '@/test/render';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';
import { crashReporter } from '@/platform/crashReporter/memory';
import type { Theme } from '@/theme';
import { useTheme } from '@/theme';

import { bundleOf, category, pack } from '@/test/contentFixtures';
import type { Id } from '../types';
import { buildIndexes } from '../indexes';
import type { PackView } from '../packs';
import { hexToRgb, packFromBundle, usePack, useRoutePack } from '../packs';

/**
 * One category per colour case: pack 11 has a light and a dark colour, pack 12 has no dark one,
 * and pack 13 has a colour that is not in hex form.
 */
const bundle = bundleOf(
  1,
  category(1, [pack(11)], { color: '#E66660', dark_mode_color: '#E54997' }),
  category(2, [pack(12)], { color: '#E66660' }),
  category(3, [pack(13)], { color: 'rgb(10, 20, 30)' }),
);
const indexes = buildIndexes(bundle);
// A pack the colour index does not know, as a bundle whose colours were lost would have it.
const withoutColours = { ...indexes, packIdToColors: {} };

describe('packFromBundle', () => {
  // Hex pairs become decimal channels: E6, 66, 60 give 230, 102, 96. A missing dark colour falls
  // back to the light one, and a pack without any colours is white in both themes. Pack 13 keeps
  // the spaces in its text because that colour is passed through unconverted.
  it.each<[string, Id, Theme, string, typeof indexes]>([
    ['both colours, light', 11, 'light', 'rgb(230,102,96)', indexes],
    ['both colours, dark', 11, 'dark', 'rgb(229,73,151)', indexes],
    ['no dark colour, dark', 12, 'dark', 'rgb(230,102,96)', indexes],
    ['no colours for the pack, light', 11, 'light', 'rgb(255,255,255)', withoutColours],
    ['no colours for the pack, dark', 11, 'dark', 'rgb(255,255,255)', withoutColours],
    ['a colour that is not #rrggbb', 13, 'light', 'rgb(10, 20, 30)', indexes],
  ])('%s: pack %s in %s gives %s', (_case, id, theme, color, source) => {
    // `withoutColours` is spread from `indexes` and so shares its `packs`, which lets the expected
    // pack come from `indexes` for both sources.
    expect(packFromBundle(id, source, theme)).toEqual({ pack: indexes.packs[id], color });
    // Falling back to white is not reported as an error. The reporter's list has to be empty when
    // a case starts, or this check and the exact lists below would fail.
    expect(crashReporter.exceptions).toEqual([]);
  });

  // Only "#" with six hex digits is converted, in either letter case. Five digits, a missing "#"
  // or letters outside the hex range return the input unchanged.
  it.each([
    ['#2A9D8F', 'rgb(42,157,143)'],
    ['#2a9d8f', 'rgb(42,157,143)'],
    ['#2A9D8', '#2A9D8'],
    ['2A9D8F', '2A9D8F'],
    ['#GGGGGG', '#GGGGGG'],
  ])('hexToRgb(%s) is %s', (color, expected) => {
    expect(hexToRgb(color)).toBe(expected);
  });

  // The number 0 and the empty text count as no id, so a pack with id 0 could not be fetched this
  // way.
  it.each<[string, Id | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['0', 0],
  ])('fails and reports without a pack id (%s)', (_case, id) => {
    expect(() => packFromBundle(id, indexes, 'light')).toThrow(
      new Error('Called usePack with no packId'),
    );
    expect(crashReporter.exceptions).toEqual([new Error('Called usePack with no packId')]);
  });

  it('fails with "not found" and reports "not found in bundle" for an unknown id', () => {
    // The thrown and the reported messages differ on purpose here: the first is what a screen can
    // show, the second goes to the crash reporter. `toThrow` with an error object compares the
    // message.
    expect(() => packFromBundle(77, indexes, 'light')).toThrow(new Error('Pack 77 not found!'));
    expect(crashReporter.exceptions).toEqual([new Error('Pack 77 not found in bundle!')]);
  });
});

describe('usePack and useRoutePack', () => {
  let server: LoopbackServer;
  const stores = captureStores({ theme: useTheme });
  const seen = stores.captured;
  const probe: { view?: PackView } = {};

  beforeAll(async () => {
    server = await startLoopbackServer();
    // The handler ignores the request, so the version and bundle calls alike would get this same
    // body.
    server.handle(() => ({ body: { data: bundle } }));
  });

  afterAll(() => server.close());

  // React logs errors thrown while rendering through `console.error`, which the unknown pack case
  // below triggers.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  afterEach(() => jest.restoreAllMocks());

  /** `ui` below the app's stores, once the loopback server's bundle has loaded. */
  const renderLoaded = (ui: ReactElement) =>
    renderWithStores(
      <>
        <stores.Capture />
        {ui}
      </>,
      { apiUrl: server.baseUrl, loadBundle: true },
    );

  function PackProbe({ id }: { id: Id }) {
    const view = usePack(id);
    // Without a dependency list the effect runs after every render, so `probe.view` follows theme
    // changes too.
    useEffect(() => {
      probe.view = view;
    });
    return <Text testID="color">{view.color}</Text>;
  }

  it('follows the theme', async () => {
    renderLoaded(<PackProbe id={11} />);
    // The bundle arrives over HTTP after the first render, so the text has to be awaited.
    expect(await screen.findByText('rgb(230,102,96)')).toBeTruthy();
    expect(probe.view?.pack.name).toBe('Pack 11');

    await act(() => seen.theme!.toggleTheme('dark'));

    expect(screen.getByTestId('color').props.children).toBe('rgb(229,73,151)');
  });

  it('brings an unknown pack to the error screen guard with its message', async () => {
    renderLoaded(<PackProbe id={77} />);
    // This is the thrown message in its `Error: ` text form, not the reported "not found in
    // bundle" wording.
    expect(await screen.findByText('Error: Pack 77 not found!')).toBeTruthy();
  });

  it('takes the pack from the route and hands back the navigation handle', async () => {
    const navigation = { goBack: jest.fn() };
    const seenRoute: { routed?: ReturnType<typeof useRoutePack<typeof navigation>> } = {};
    function RouteProbe() {
      const routed = useRoutePack({ params: { packId: 12 } }, navigation);
      useEffect(() => {
        seenRoute.routed = routed;
      });
      return <Text>{routed.color}</Text>;
    }
    renderLoaded(<RouteProbe />);
    expect(await screen.findByText('rgb(230,102,96)')).toBeTruthy();
    // Packs 11 and 12 share the same light colour, so the colour found above cannot tell them
    // apart; the id can.
    expect(seenRoute.routed?.pack.id).toBe(12);
    // `toBe` requires the very same handle, not a copy of it.
    expect(seenRoute.routed?.navigation).toBe(navigation);
  });
});
