/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import { useEffect } from 'react';
import { processColor, StyleSheet } from 'react-native';

import { config } from '@/config';
import type { Id } from '@/content';
import { audio } from '@/platform/audio/memory';
import { files } from '@/platform/files/memory';
import { speech } from '@/platform/speech/memory';
import { useEntry } from '@/review';
import { AUDIO_CACHE_DIR, cacheFileOf } from '@/review/pronunciation';
import { lightTheme } from '@/theme';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import { silentMp3 } from '@/test/recordings';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { AudioButton } from '../AudioButton';
import { AudioCacheModal } from '../AudioCacheModal';

// The server holds a recording of the first entry of pack 1 only; the second has none (404).
const [RECORDED, UNRECORDED] = seedPackEntryIds(1, 2);
const RECORDING = silentMp3();
const ABOUT = 'The app stores copies of audio files on your device to improve performance.';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, { recordings: { [RECORDED]: RECORDING } });
}, 60_000);

afterAll(() => server.stop());

/**
 * Filled by the `fetch` spy in the order of the requests and emptied before each test.
 */
let audioRequests: string[] = [];

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The server's address is known only once it has started, so the setting is replaced here and
  // not at module level; `restoreAllMocks` puts it back after each test.
  jest.replaceProperty(config, 'audioBaseUrl', server.audioUrl);
  audioRequests = [];
  // Calls through to the real server, and only counts what goes to the audio routes.
  const fetchThrough = globalThis.fetch;
  // The spy calls the `fetch` kept above; calling `globalThis.fetch` from inside it would call the
  // spy again without end.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `String` gives the address of a string or a URL object, but not of a `Request`, which has to
    // be asked for its `url`.
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/audio/')) audioRequests.push(url);
    return fetchThrough(input, init);
  });
});

afterEach(() => jest.restoreAllMocks());

/** Holds the next download back however fast the loopback answers; the result lets it go. */
function holdDownload(): () => void {
  // A promise runs its executor at once, so `open` is already the real resolver when it is
  // returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Taken before the spy goes in and bound to `files`, so the held call still ends in a real
  // download.
  const downloadNow = files.download.bind(files);
  // Only the next download waits; later ones in the same test run at their own speed.
  jest.spyOn(files, 'download').mockImplementationOnce(async (url, location) => {
    await opened;
    return downloadNow(url, location);
  });
  return open;
}

const recordingUrl = (id: Id) => `${server.audioUrl}polly/zhiyu/${id}.mp3`;
const playButton = () => screen.findByRole('button', { name: 'Play pronunciation' });
const lastPlayer = () => audio.players[audio.players.length - 1];

/**
 * Lets a test read the text that a hook gives inside the tree. It isn't cleared between tests, and
 * it is undefined until the first effect has run.
 */
const shown: { chinese?: string } = {};
function ChineseOf({ entryId }: { entryId: Id }) {
  const { chinese } = useEntry(entryId);
  useEffect(() => {
    shown.chinese = chinese;
  }, [chinese]);
  return null;
}

/**
 * A function, because `server` is not yet set when the module loads.
 */
const stores = () => ({ apiUrl: server.apiUrl, loadBundle: true });

function renderButton(entryId: Id) {
  // With `autoplay` off, what sounds in a test comes from its own press.
  return renderWithStores(
    <>
      <ChineseOf entryId={entryId} />
      <AudioButton entryId={entryId} autoplay={false} />
    </>,
    stores(),
  );
}

/** At rest the icon is at its size in `icon.inactive`; sounding, 1.25 times it in `icon.active`. */
async function expectIcon(sounding: boolean) {
  const role = sounding ? lightTheme.icon.active : lightTheme.icon.inactive;
  // The icon gets to its new size and colour over time, so the style is polled until it has
  // arrived.
  await waitFor(() => {
    const { color, transform } = StyleSheet.flatten(
      screen.getByTestId('pronunciation-icon').props.style,
    );
    // The animation writes its colours as rgba(); the palette may spell them otherwise.
    expect(processColor(color)).toBe(processColor(role));
    expect(transform).toEqual([{ scale: sounding ? 1.25 : 1 }]);
  });
}

/** The button of an entry the device has not heard yet, once its download has ended. */
async function downloadedButton(entryId: Id) {
  // The hold must be in place before the render, since mounting the button is enough to start its
  // download; otherwise the busy indicator could be gone before it is looked for.
  const release = holdDownload();
  const rendered = renderButton(entryId);
  expect(
    await screen.findByRole('progressbar', { name: 'Loading pronunciation' }),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Play pronunciation' })).toBeNull();
  release();
  // A matcher that names only the element: a failed `toBeNull` would print the element whole,
  // its fiber and the stores above it with the content bundle, for seconds at every poll.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
  return { ...rendered, button: await playButton() };
}

describe('pronunciation button', () => {
  it('shows a busy indicator while downloading, then plays the recording; later from the cache', async () => {
    const cached = { uri: `memory://cache/audio/${RECORDED}.mp3` };
    const first = await downloadedButton(RECORDED);
    fireEvent.press(first.button);
    // Played from the cache as soon as it has arrived: the server is asked once.
    expect(audio.played).toEqual([cached]);
    // The cached file is as long as the recording the server was given, so it arrived whole.
    expect(await files.size(cacheFileOf(RECORDED))).toBe(RECORDING.byteLength);
    first.unmount();

    renderButton(RECORDED);
    // The second mount makes a player of its own, and the first one stays in the list.
    await waitFor(() => expect(audio.players).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(await playButton());
    expect(audio.played).toEqual([cached, cached]);
    // Two mounts and two presses, yet one request: the second mount took the file from the cache.
    expect(audioRequests).toEqual([recordingUrl(RECORDED)]);
    expect(speech.spoken).toEqual([]);
  });

  // The start and end steps are functions because the player and the spoken text they report on
  // exist only once the test has rendered and pressed the button.
  it.each([
    [
      'the recording',
      RECORDED,
      () => lastPlayer().report({ loaded: true, playing: true }),
      () => lastPlayer().report({ loaded: true, playing: false, finished: true }),
    ],
    [
      'the speech (no recording on the server)',
      UNRECORDED,
      () => speech.spoken[0].start(),
      () => speech.spoken[0].end(),
    ],
  ])('grows and lights up while %s sounds', async (_case, entryId, start, end) => {
    fireEvent.press((await downloadedButton(entryId)).button);
    // The press alone doesn't light the icon up; it waits for the report that sound has begun.
    await expectIcon(false);

    act(start);
    await expectIcon(true);
    act(end);
    await expectIcon(false);
  });

  it('speaks the Chinese text in Mandarin at 0.9 when the server has no recording', async () => {
    fireEvent.press((await downloadedButton(UNRECORDED)).button);

    expect(audio.played).toEqual([]);
    expect(speech.spoken).toEqual([
      expect.objectContaining({ text: shown.chinese, language: 'zh-cmn', rate: 0.9 }),
    ]);
    // Guards the comparison above, which would prove little if the captured text were undefined or
    // empty.
    expect(shown.chinese).toBeTruthy();
  });
});

describe('clear-audio-cache dialog', () => {
  // Each "x" takes one byte, so the file is exactly `bytes` long; 0 leaves an empty file in an
  // existing directory.
  async function fillCache(bytes: number) {
    await files.makeDirectory(AUDIO_CACHE_DIR);
    await files.writeText(cacheFileOf(RECORDED), 'x'.repeat(bytes));
  }

  const buttonNames = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

  // Sizes are in units of 1024 bytes with at most two decimals: 1152 / 1024 = 1.125 shows as 1.13
  // KB, and 2048 as 2 KB. The clear button is offered only when there is something to clear.
  it.each([
    ['missing', undefined, `${ABOUT} Your audio file cache is currently empty.`, ['Close']],
    ['there but empty', 0, `${ABOUT} Your audio file cache is currently empty.`, ['Close']],
    [
      'holding recordings',
      1152,
      `${ABOUT} Your device's cache size is currently 1.13 KB.`,
      ['Clear Audio Cache', 'Close'],
    ],
  ])('tells of a cache that is %s', async (_case, bytes, text, buttons) => {
    // Compared with undefined and not by truthiness, as 0 must still create the directory and its
    // empty file.
    if (bytes !== undefined) await fillCache(bytes);
    const close = jest.fn();
    renderWithStores(<AudioCacheModal visible close={close} />, stores());

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Clear audio cache' })).toBeOnTheScreen();
    expect(buttonNames()).toEqual(buttons);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('clears with a busy indicator, closes, shows the empty text again, and caches anew', async () => {
    await fillCache(2048);
    let finishDelete = () => {};
    const deleteNow = files.deleteRecursively.bind(files);
    // Holds the deletion open until the test calls `finishDelete`, which gets its real body only
    // when the dialog asks for the deletion. The outcome, success or failure, is passed on to the
    // dialog.
    jest.spyOn(files, 'deleteRecursively').mockImplementationOnce(
      (location) =>
        new Promise((resolve, reject) => {
          finishDelete = () => void deleteNow(location).then(resolve, reject);
        }),
    );
    const close = jest.fn();
    const dialog = (visible: boolean) => <AudioCacheModal visible={visible} close={close} />;
    const { rerender } = renderWithStores(dialog(true), stores());
    expect(await screen.findByText(`${ABOUT} Your device's cache size is currently 2 KB.`));

    fireEvent.press(screen.getByRole('button', { name: 'Clear Audio Cache' }));
    // While the deletion is held, the button shows it is busy and can't be pressed again, and the
    // dialog stays open.
    const clearButton = screen.getByRole('button', { name: 'Clear Audio Cache' });
    expect(clearButton).toBeBusy();
    expect(clearButton).toBeDisabled();
    expect(close).not.toHaveBeenCalled();

    await act(async () => finishDelete());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(await files.exists(AUDIO_CACHE_DIR)).toBe(false);

    // `close` is a mock and hides nothing, so the test plays the parent: it hides the dialog and
    // shows it again, and the text must then tell of the emptied cache.
    rerender(dialog(false));
    rerender(dialog(true));
    expect(
      await screen.findByText(`${ABOUT} Your audio file cache is currently empty.`),
    ).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Close']);

    // The next recording heard makes the cache directory again before it is written.
    rerender(<AudioButton entryId={RECORDED} autoplay={false} />);
    // Nothing is pressed here: mounting the button is enough to fetch the recording and store it.
    await waitFor(async () => expect(await files.size(cacheFileOf(RECORDED))).toBe(417), {
      interval: 250,
      timeout: 10_000,
    });
  });
});
