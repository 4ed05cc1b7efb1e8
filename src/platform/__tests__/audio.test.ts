import type { AudioPlayback } from '../audio/types';

// The native module cannot run under Jest; what the adapter asks of it is what is checked here.
const mockPlayer = { play: jest.fn(), remove: jest.fn() };
const mockExpoAudio = {
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => undefined),
};
jest.mock('expo-audio', () => mockExpoAudio);

const { audio } = jest.requireActual<{ audio: AudioPlayback }>('../audio/index');

beforeEach(() => jest.clearAllMocks());

describe('audio adapter over expo-audio', () => {
  it('creates a player for the source, plays it and releases it once', () => {
    const sound = audio.createPlayer(7);
    expect(mockExpoAudio.createAudioPlayer).toHaveBeenCalledWith(7);
    sound.play();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    sound.release();
    sound.release();
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });

  it('asks for playback in silent mode', async () => {
    await audio.setPlaysInSilentMode();
    expect(mockExpoAudio.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });
});
