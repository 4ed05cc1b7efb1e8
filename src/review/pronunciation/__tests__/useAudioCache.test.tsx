import { act, renderHook, waitFor } from '@testing-library/react-native';

import { crashReporter } from '@/platform/crashReporter/memory';
import { files } from '@/platform/files/memory';

import { AUDIO_CACHE_DIR, cacheFileOf } from '../audioCache';
import { useAudioCache } from '../useAudioCache';

async function fillCache(recordings: Record<string, string>) {
  await files.makeDirectory(AUDIO_CACHE_DIR);
  for (const [id, bytes] of Object.entries(recordings)) {
    await files.writeText(cacheFileOf(id), bytes);
  }
}

const settle = () => act(async () => undefined);

describe('audio cache of the clear-cache dialog', () => {
  it.each([
    ['missing', undefined, { exists: false, size: 0, empty: true }],
    ['there and empty', {}, { exists: true, size: 0, empty: true }],
    ['holding recordings', { 1: '12345', 2: '你好' }, { exists: true, size: 11, empty: false }],
  ])('reads a cache that is %s when created', async (_case, recordings, expected) => {
    if (recordings) await fillCache(recordings);
    const { result } = renderHook(() => useAudioCache(true));
    await settle();
    expect(result.current).toMatchObject({ ...expected, clearing: false });
  });

  it('reads the cache again each time it is shown or hidden', async () => {
    const { result, rerender } = renderHook((visible: boolean) => useAudioCache(visible), {
      initialProps: false,
    });
    await settle();
    expect(result.current.empty).toBe(true);

    await fillCache({ 1: '123' });
    rerender(false);
    await settle();
    expect(result.current.empty).toBe(true);
    rerender(true);
    await waitFor(() => expect(result.current).toMatchObject({ exists: true, size: 3 }));

    await files.writeText(cacheFileOf(2), '4567');
    rerender(false);
    await waitFor(() => expect(result.current.size).toBe(7));
  });

  it('clears the directory with everything in it and then shows it empty', async () => {
    await fillCache({ 1: '123', 2: '4567' });
    await files.makeDirectory({ root: 'cache', path: 'audio/nested' });
    await files.writeText({ root: 'cache', path: 'audio/nested/3.mp3' }, '89');
    const { result } = renderHook(() => useAudioCache(true));
    await settle();
    expect(result.current.size).toBe(9);

    let cleared: Promise<void> = Promise.resolve();
    act(() => {
      cleared = result.current.clear();
    });
    expect(result.current.clearing).toBe(true);
    await act(() => cleared);

    expect(result.current).toMatchObject({ exists: false, size: 0, empty: true, clearing: false });
    expect(await files.exists(AUDIO_CACHE_DIR)).toBe(false);
    expect(await files.exists(cacheFileOf(1))).toBe(false);
  });

  it('reports a failed clear, ends the busy state and shows what is still there', async () => {
    await fillCache({ 1: '123' });
    const { result } = renderHook(() => useAudioCache(true));
    await settle();
    files.failNext('deleteRecursively', new Error('read-only file system'));

    await act(() => result.current.clear());

    expect(crashReporter.exceptions).toEqual([new Error('read-only file system')]);
    expect(result.current).toMatchObject({ exists: true, size: 3, clearing: false });
  });

  it('reports a cache it cannot read and shows it as empty', async () => {
    await fillCache({ 1: '123' });
    files.failNext('size', new Error('storage unavailable'));
    const { result } = renderHook(() => useAudioCache(true));
    await settle();

    expect(crashReporter.exceptions).toEqual([new Error('storage unavailable')]);
    expect(result.current.empty).toBe(true);
  });
});
