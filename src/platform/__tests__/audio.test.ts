/*
 * Runs the real audio adapter against a fake expo-audio module and checks which native calls it
 * makes and which statuses it hands on. All tests share one fake player; the handlers it is given
 * are collected in `mockHandlers`, so a test can play the native side by calling them. Calls and
 * handlers are cleared before each test.
 */
import type { AudioPlayback, PlayerStatus } from '../audio/types';

// The native module cannot run under Jest; what the adapter asks of it is what is checked here.
type StatusHandler = (status: Record<string, unknown>) => void;
/**
 * Jest lifts `jest.mock` to the top of the file and lets its factory refer only to outer variables
 * whose names begin with `mock`, so keep the prefix.
 */
let mockHandlers: StatusHandler[] = [];
const mockSubscription = { remove: jest.fn() };
const mockPlayer = {
  isLoaded: true,
  play: jest.fn(),
  remove: jest.fn(),
  seekTo: jest.fn(async (_seconds: number) => undefined),
  addListener: jest.fn((_event: string, handler: StatusHandler): typeof mockSubscription => {
    mockHandlers.push(handler);
    return mockSubscription;
  }),
};
const mockExpoAudio = {
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => undefined),
};
jest.mock('expo-audio', () => mockExpoAudio);

/**
 * Loaded here rather than by an import, which would run before `mockExpoAudio` has its value.
 */
const { audio } = jest.requireActual<{ audio: AudioPlayback }>('../audio/index');

/**
 * `setImmediate` fires after the promise callbacks already queued, so the steps chained to a seek
 * have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  mockHandlers = [];
});

describe('audio adapter over expo-audio', () => {
  it('creates a player for the source, plays it and releases it once', () => {
    const sound = audio.createPlayer(7);
    expect(mockExpoAudio.createAudioPlayer).toHaveBeenCalledWith(7);
    expect(mockPlayer.play).not.toHaveBeenCalled();
    sound.play();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    sound.release();
    // The second release must not reach the native player again.
    sound.release();
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });

  it('reports the status in its own terms until released', () => {
    const statuses: PlayerStatus[] = [];
    const sound = audio.createPlayer({ uri: 'file:///cache/audio/12.mp3' }, (s) =>
      statuses.push(s),
    );
    const [handler] = mockHandlers;
    handler({ isLoaded: true, playing: true, didJustFinish: false, error: null });
    handler({ isLoaded: true, playing: false, didJustFinish: false, error: 'Playback error' });
    sound.release();
    // The fake subscription's `remove` detaches nothing, so this late event still reaches the
    // adapter, which has to drop it: only two statuses are expected.
    handler({ isLoaded: true, playing: false, didJustFinish: true, error: null });

    expect(statuses).toEqual([
      { loaded: true, playing: true, finished: false, error: undefined },
      { loaded: true, playing: false, finished: false, error: 'Playback error' },
    ]);
    expect(mockSubscription.remove).toHaveBeenCalledTimes(1);
  });

  it('replays from the start, and not once released', async () => {
    const sound = audio.createPlayer({ uri: 'https://audio.example/12.mp3' });
    sound.replay();
    await flush();
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);

    sound.replay();
    // Released while the seek is still pending: its continuation must not play, so the count stays
    // at the 1 from the first replay.
    sound.release();
    await flush();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('reports a failed seek as an error instead of throwing', async () => {
    const statuses: PlayerStatus[] = [];
    // Only the next seek fails; later ones use the normal fake again.
    mockPlayer.seekTo.mockRejectedValueOnce(new Error('not seekable'));
    audio.createPlayer({ uri: 'https://audio.example/12.mp3' }, (s) => statuses.push(s)).replay();
    await flush();
    expect(statuses).toEqual([
      { loaded: true, playing: false, finished: false, error: 'not seekable' },
    ]);
    expect(mockPlayer.play).not.toHaveBeenCalled();
  });

  it('asks for playback in silent mode', async () => {
    await audio.setPlaysInSilentMode();
    expect(mockExpoAudio.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });
});
