/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, so every store talks to the real server.
import type { ComponentType, ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Id } from '@/content';
import { audio } from '@/platform/audio/memory';
import { crashReporter } from '@/platform/crashReporter/memory';
import { files } from '@/platform/files/memory';
import { speech } from '@/platform/speech/memory';
import { storesWrapper } from '@/test/render';
import { silentMp3 } from '@/test/recordings';
import { seedPackEntryIds } from '@/test/seedBundle';
import type { TestServer } from '@/test/server';
import { freePort, startTestServer } from '@/test/server';

import { useEntry } from '../../useEntry';
import { AUDIO_CACHE_DIR, cacheFileOf } from '../audioCache';
import type { PronunciationOptions } from '../usePronunciation';
import { usePronunciation } from '../usePronunciation';

// The server holds recordings of the first and third entries of pack 1; the second has none (404).
const [RECORDED, UNRECORDED, RECORDED_TOO] = seedPackEntryIds(1, 3);
const RECORDING = silentMp3();

// Loading goes through the stores and the real server; on a busy machine that takes more than
// the default second.
const LOADING = { timeout: 10_000 };

let server: TestServer;
let Stores: ComponentType<{ children: ReactNode }>;
let closedAudioUrl = '';

beforeAll(async () => {
  server = await startTestServer(
    {},
    { recordings: { [RECORDED]: RECORDING, [RECORDED_TOO]: RECORDING } },
  );
  Stores = storesWrapper({ apiUrl: server.apiUrl, loadBundle: true });
  // A port that was free a moment ago and has nobody listening: the network is down.
  closedAudioUrl = `http://127.0.0.1:${await freePort()}/audio/`;
}, 60_000);

afterAll(() => server.stop());

let audioRequests: string[] = [];

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  audioRequests = [];
  // Calls through to the real server; only counts what reaches the audio routes.
  const fetchThrough = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/audio/')) audioRequests.push(url);
    return fetchThrough(input, init);
  });
});

afterEach(() => jest.restoreAllMocks());

const recordingUrl = (id: Id, base = server.audioUrl) => `${base}polly/zhiyu/${id}.mp3`;

/** The hook as a button uses it, with the entry's Chinese text and every `downloading` seen. */
async function renderPronunciation(
  options: Partial<PronunciationOptions> = {},
  onDownloadingDrawn = () => {},
) {
  const downloadingSeen: boolean[] = [];
  const initialProps: PronunciationOptions = {
    entryId: RECORDED,
    autoplay: false,
    audioBaseUrl: server.audioUrl,
    ...options,
  };
  const hook = renderHook(
    (props: PronunciationOptions) => {
      const pronunciation = usePronunciation(props);
      downloadingSeen.push(pronunciation.downloading);
      if (pronunciation.downloading) onDownloadingDrawn();
      return { ...pronunciation, chinese: useEntry(props.entryId).chinese };
    },
    { initialProps, wrapper: Stores },
  );
  await waitFor(() => expect(hook.result.current?.loaded).toBe(true), LOADING);
  return { ...hook, downloadingSeen, initialProps };
}

const lastPlayer = () => audio.players[audio.players.length - 1];

describe('pronunciation of an entry', () => {
  it('fetches the recording from the server once the first time, keeps it, and plays it from the cache', async () => {
    const cached = { uri: `memory://cache/audio/${RECORDED}.mp3` };
    // The download ends only once a render has drawn it under way: a fast one could otherwise
    // begin and end between two renders on a quiet machine.
    const download = files.download.bind(files);
    let downloadingDrawn = () => {};
    const drawn = new Promise<void>((resolve) => (downloadingDrawn = resolve));
    jest.spyOn(files, 'download').mockImplementationOnce(async (url, location) => {
      await download(url, location);
      await drawn;
    });
    const first = await renderPronunciation({}, downloadingDrawn);

    expect(first.downloadingSeen).toContain(true);
    expect(first.result.current).toMatchObject({ downloading: false, useSpeech: false });
    // No player streams it from the server as well, which would be a second request.
    expect(audio.players.map((player) => player.source)).toEqual([cached]);
    expect(audio.playsInSilentMode).toBe(true);
    expect(audioRequests).toEqual([recordingUrl(RECORDED)]);
    expect(await files.size(cacheFileOf(RECORDED))).toBe(RECORDING.byteLength);
    // Nothing but the recording itself is left in the cache.
    expect(await files.size(AUDIO_CACHE_DIR)).toBe(RECORDING.byteLength);

    act(() => first.result.current.play());
    expect(audio.played).toEqual([cached]);
    act(() => lastPlayer().report({ loaded: true, playing: true }));
    expect(first.result.current.playing).toBe(true);
    act(() => lastPlayer().report({ loaded: true, playing: false, finished: true }));
    expect(first.result.current.playing).toBe(false);
    first.unmount();
    expect(audio.live()).toBe(0);

    const second = await renderPronunciation();
    expect(second.downloadingSeen).not.toContain(true);
    act(() => second.result.current.play());
    expect(lastPlayer().source).toEqual(cached);
    expect(audio.played).toHaveLength(2);
    expect(audioRequests).toHaveLength(1);
    expect(speech.spoken).toEqual([]);
    expect(crashReporter.exceptions).toEqual([]);
  });

  it.each([
    ['the server has no recording (404)', UNRECORDED, () => server.audioUrl],
    ['the network is down', RECORDED, () => closedAudioUrl],
  ])('speaks the Chinese text in Mandarin at 0.9 when %s', async (_case, entryId, base) => {
    const url = recordingUrl(entryId, base());
    const { result } = await renderPronunciation({ entryId, audioBaseUrl: base() });

    expect(result.current).toMatchObject({ downloading: false, useSpeech: true });
    expect(await files.exists(cacheFileOf(entryId))).toBe(false);
    expect(await files.size(AUDIO_CACHE_DIR)).toBe(0);
    expect(crashReporter.exceptions).toHaveLength(1);
    expect(crashReporter.breadcrumbs).toContainEqual({
      message: `Remote URI failed to load. Remote URI: ${url}`,
      level: 'info',
    });

    act(() => result.current.play());
    expect(audio.played).toEqual([]);
    const [utterance] = speech.spoken;
    expect(utterance).toMatchObject({
      text: result.current.chinese,
      language: 'zh-cmn',
      rate: 0.9,
    });
    expect(result.current.chinese).not.toBe('');
    act(() => utterance.start());
    expect(result.current.playing).toBe(true);
    act(() => utterance.end());
    expect(result.current.playing).toBe(false);
  });

  it.each([
    [
      'asks once a session for a recording the server does not have',
      UNRECORDED,
      () => server.audioUrl,
      1,
    ],
    ['asks again after a failed transfer, which was no answer', RECORDED, () => closedAudioUrl, 2],
  ])('%s', async (_case, entryId, base, asked) => {
    for (let showing = 0; showing < 2; showing += 1) {
      const { result, unmount } = await renderPronunciation({ entryId, audioBaseUrl: base() });
      expect(result.current).toMatchObject({ loaded: true, useSpeech: true });
      act(() => result.current.play());
      expect(speech.spoken).toHaveLength(showing + 1);
      unmount();
    }
    expect(audioRequests).toEqual(Array(asked).fill(recordingUrl(entryId, base())));
    expect(audio.players).toEqual([]);
    expect(crashReporter.exceptions).toHaveLength(asked);
  });

  const nothing = () => undefined;
  it.each([
    ['cannot be opened', () => audio.failNext('createPlayer', new Error('unreadable'), 2), nothing],
    [
      'reports an error once opened',
      nothing,
      () => lastPlayer().report({ error: 'Playback error (code 4)' }),
    ],
  ])(
    'speaks every time, and keeps the file, when the cache file %s',
    async (_case, beforeOpening, afterOpening) => {
      await files.makeDirectory(AUDIO_CACHE_DIR);
      await files.writeText(cacheFileOf(RECORDED), 'not a recording');
      beforeOpening();

      for (let showing = 0; showing < 2; showing += 1) {
        const { result, unmount } = await renderPronunciation();
        act(afterOpening);
        expect(result.current.useSpeech).toBe(true);
        act(() => result.current.play());
        expect(speech.spoken).toHaveLength(showing + 1);
        unmount();
      }

      expect(await files.readText(cacheFileOf(RECORDED))).toBe('not a recording');
      expect(audioRequests).toEqual([]);
      expect(audio.played).toEqual([]);
      const audioCrumbs = crashReporter.breadcrumbs.filter((b) => b.message.includes(' URI'));
      expect(audioCrumbs).toEqual([
        { message: `Cache URI failed to load. Cache URI: audio/${RECORDED}.mp3`, level: 'info' },
        { message: `Cache URI failed to load. Cache URI: audio/${RECORDED}.mp3`, level: 'info' },
      ]);
    },
  );

  it('plays by itself once loaded when autoplay came first, and then only when it turns on', async () => {
    // The download is held until the test lets it finish, so the wait is seen for certain.
    const download = files.download.bind(files);
    let finishDownload = () => {};
    const downloadMayFinish = new Promise<void>((resolve) => (finishDownload = resolve));
    jest.spyOn(files, 'download').mockImplementation(async (url, location) => {
      await download(url, location);
      await downloadMayFinish;
    });
    const props = { entryId: RECORDED, autoplay: true, audioBaseUrl: server.audioUrl };
    const { result, rerender } = renderHook((p: PronunciationOptions) => usePronunciation(p), {
      initialProps: props,
      wrapper: Stores,
    });

    await waitFor(() => expect(result.current?.downloading).toBe(true), LOADING);
    expect(audio.played).toEqual([]);
    await act(async () => finishDownload());
    await waitFor(() => expect(result.current?.loaded).toBe(true), LOADING);
    expect(audio.played).toHaveLength(1);
    rerender({ ...props, autoplay: true });
    expect(audio.played).toHaveLength(1);
    rerender({ ...props, autoplay: false });
    expect(audio.played).toHaveLength(1);
    rerender({ ...props, autoplay: true });
    expect(audio.played).toHaveLength(2);
  });

  it('plays nothing before it has loaded, and nothing at all when the cache cannot be read', async () => {
    // The bundle store reads the same files first; only the audio cache is made unreadable.
    const exists = files.exists.bind(files);
    jest.spyOn(files, 'exists').mockImplementation(async (location) => {
      if (location.path.startsWith('audio/')) throw new Error('storage unavailable');
      return exists(location);
    });
    const { result } = renderHook(() => usePronunciation({ entryId: RECORDED, autoplay: true }), {
      wrapper: Stores,
    });
    await waitFor(() => expect(crashReporter.exceptions).toHaveLength(1), LOADING);
    expect(crashReporter.exceptions[0]).toEqual(new Error('storage unavailable'));
    act(() => result.current.play());

    expect(result.current).toMatchObject({ loaded: false, downloading: false, useSpeech: false });
    expect(audio.players).toEqual([]);
    expect(speech.spoken).toEqual([]);
  });

  it('leaves an entry by releasing its sound and forgetting its speech fallback', async () => {
    const { result, rerender, initialProps } = await renderPronunciation({
      entryId: UNRECORDED,
    });
    expect(result.current.useSpeech).toBe(true);

    rerender({ ...initialProps, entryId: RECORDED });
    expect(result.current).toMatchObject({ loaded: false, useSpeech: false });
    await waitFor(() => expect(result.current.loaded).toBe(true), LOADING);
    expect(result.current.useSpeech).toBe(false);
    const left = lastPlayer();

    rerender({ ...initialProps, entryId: RECORDED_TOO });
    expect(left.released).toBe(true);
    expect(result.current).toMatchObject({ loaded: false, useSpeech: false });
    // A late report of the entry left behind changes nothing.
    act(() => left.report({ error: 'aborted' }));

    await waitFor(() => expect(result.current.loaded).toBe(true), LOADING);
    expect(result.current.useSpeech).toBe(false);
    act(() => result.current.play());
    expect(audio.played).toEqual([{ uri: `memory://cache/audio/${RECORDED_TOO}.mp3` }]);
  });
});
