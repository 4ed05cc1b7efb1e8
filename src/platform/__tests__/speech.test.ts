import type { SpeakOptions, SpeechSynthesizer } from '../speech/types';
import { chooseVoice, createWebSpeech, speakWhenLoaded } from '../speech/index.web';

// The native module cannot run under Jest; what the adapter asks of it is what is checked here.
type ExpoOptions = Record<string, unknown> & {
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
};
const mockSpeak = jest.fn<void, [string, ExpoOptions]>();
jest.mock('expo-speech', () => ({
  speak: (text: string, options: ExpoOptions) => mockSpeak(text, options),
}));

const { speech: nativeSpeech } = jest.requireActual<{ speech: SpeechSynthesizer }>(
  '../speech/index',
);

beforeEach(() => mockSpeak.mockReset());

/** Lets the fetch of the speech code, on the web, land. */
const settle = async () => {
  for (let step = 0; step < 5; step += 1) await Promise.resolve();
};

function listen(): SpeakOptions & { events: string[] } {
  const events: string[] = [];
  return {
    language: 'zh-cmn',
    rate: 0.9,
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
    events,
  };
}

describe('native speech over expo-speech', () => {
  it.each(['onDone', 'onStopped', 'onError'] as const)(
    'speaks in the language at the rate and ends once, first by %s',
    (first) => {
      const options = listen();
      nativeSpeech.speak('你好', options);

      const [text, given] = mockSpeak.mock.calls[0];
      expect(text).toBe('你好');
      expect(given).toMatchObject({ language: 'zh-cmn', rate: 0.9 });
      given.onStart?.();
      given[first]?.(new Error('interrupted'));
      given.onDone?.();
      given.onError?.(new Error('late'));
      expect(options.events).toEqual(['start', 'end']);
    },
  );
});

describe('web speech', () => {
  const voice = (lang: string) => ({ lang, voiceURI: `voice-${lang}` });

  it.each([
    ['a Mainland voice first', ['en-US', 'zh-HK', 'zh-TW', 'zh-CN'], 'zh-CN'],
    ['Taiwan before Hong Kong', ['en-US', 'zh-HK', 'zh_TW'], 'zh_TW'],
    ['any Chinese voice at last', ['en-US', 'zh-HK'], 'zh-HK'],
    ['none when no voice speaks Chinese', ['en-US', 'de-DE'], undefined],
    ['none when the browser has no voices', [], undefined],
  ])('chooses for Mandarin %s', (_case, langs, chosen) => {
    expect(chooseVoice(langs.map(voice), 'zh-cmn')?.lang).toBe(chosen);
  });

  it('speaks with the chosen voice and its own tag, and ends once', async () => {
    const web = createWebSpeech(() => ({ getVoices: () => [voice('en-US'), voice('zh-CN')] }));
    const options = listen();
    web.speak('你好', options);
    await settle();

    const given = mockSpeak.mock.calls[0][1];
    expect(given).toMatchObject({ language: 'zh-CN', voice: 'voice-zh-CN', rate: 0.9 });
    given.onError?.(new Error('synthesis-failed'));
    given.onDone?.();
    expect(options.events).toEqual(['end']);
  });

  it('keeps the asked-for language when no voice fits, for the browser to try', async () => {
    createWebSpeech(() => ({ getVoices: () => [] })).speak('你好', listen());
    await settle();
    expect(mockSpeak.mock.calls[0][1]).toMatchObject({ language: 'zh-cmn', voice: undefined });
  });

  it('ends at once, without throwing, in a browser without speech synthesis', () => {
    const options = listen();
    createWebSpeech(() => undefined).speak('你好', options);
    expect(mockSpeak).not.toHaveBeenCalled();
    expect(options.events).toEqual(['end']);
  });

  it('ends the utterance when the speech code cannot be fetched (offline)', async () => {
    const offline = speakWhenLoaded(() => Promise.reject(new Error('Loading chunk failed')));
    const options = listen();
    createWebSpeech(() => ({ getVoices: () => [voice('zh-CN')] }), offline).speak('你好', options);
    await settle();
    expect(mockSpeak).not.toHaveBeenCalled();
    expect(options.events).toEqual(['end']);
  });
});
