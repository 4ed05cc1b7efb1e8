import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { config } from '@/config';
import type { Id } from '@/content';
import { audio } from '@/platform/audio';
import type { PlayerStatus, SoundPlayer } from '@/platform/audio/types';
import { crashReporter } from '@/platform/crashReporter';
import { files } from '@/platform/files';
import { DownloadRefusedError } from '@/platform/files/errors';
import { speech } from '@/platform/speech';

import { useEntry } from '../useEntry';
import { AUDIO_CACHE_DIR, cacheFileOf, downloadFileOf, remoteRecordingUrl } from './audioCache';
import { missingRecordings, NO_RECORDING_STATUSES } from './missingRecordings';

/** Speech synthesis speaks Mandarin a little slower than its normal pace, for learners. */
export const SPEECH_LANGUAGE = 'zh-cmn';
export const SPEECH_RATE = 0.9;

export interface PronunciationOptions {
  entryId: Id;
  /** Plays by itself once the entry is loaded, and again each time this turns true. */
  autoplay: boolean;
  /** The audio server's base URL, ending with '/'; the build's setting unless given. */
  audioBaseUrl?: string;
}

export interface Pronunciation {
  /** The recording is being fetched from the server. */
  downloading: boolean;
  /** Loading for this entry has ended, with or without a recording. */
  loaded: boolean;
  /** The recording or the speech is sounding. */
  playing: boolean;
  /** No recording could be had: playing speaks the entry's Chinese text instead. */
  useSpeech: boolean;
  /** Plays the entry from its start; does nothing before it has loaded. */
  play(): void;
}

interface EntrySound {
  sound: SoundPlayer | undefined;
  loaded: boolean;
  useSpeech: boolean;
}

const noSound = (): EntrySound => ({ sound: undefined, loaded: false, useSpeech: false });

const asError = (reason: unknown) => (reason instanceof Error ? reason : new Error(String(reason)));

/**
 * The pronunciation of one entry: its recording from the device's audio cache, else from the
 * audio server (kept in the cache from then on), else the device's speech synthesis.
 */
export function usePronunciation({
  entryId,
  autoplay,
  audioBaseUrl = config.audioBaseUrl,
}: PronunciationOptions): Pronunciation {
  const { chinese } = useEntry(entryId);
  const [downloading, setDownloading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [useSpeech, setUseSpeech] = useState(false);

  // play() runs from presses and from the autoplay effect; it reads the entry's latest state,
  // which the loading below keeps here next to the rendered copy.
  const current = useRef<EntrySound>(noSound());
  const chineseRef = useRef(chinese);
  useLayoutEffect(() => {
    chineseRef.current = chinese;
  }, [chinese]);
  // Every load gets its own generation; reports of an entry already left are ignored.
  const generation = useRef(0);

  useEffect(() => {
    const mine = (generation.current += 1);
    const isCurrent = () => generation.current === mine;
    let failed = false;

    // One failure per entry is enough to know: a player's error often follows a failed request.
    const fallBack = (breadcrumb: string, reason: unknown) => {
      if (!isCurrent() || failed) return;
      failed = true;
      current.current.useSpeech = true;
      setUseSpeech(true);
      crashReporter.captureException(asError(reason));
      crashReporter.addBreadcrumb({ message: breadcrumb, level: 'info' });
    };

    const holdPlayer = (uri: string, breadcrumb: string) => {
      const sound = audio.createPlayer({ uri }, (status: PlayerStatus) => {
        if (!isCurrent()) return;
        if (status.error) fallBack(breadcrumb, new Error(status.error));
        else if (status.loaded) setPlaying(status.playing);
      });
      if (isCurrent()) current.current.sound = sound;
      else sound.release();
    };

    const cacheFile = cacheFileOf(entryId);
    const remoteUrl = remoteRecordingUrl(entryId, audioBaseUrl);

    async function loadFromCache() {
      const breadcrumb = `Cache URI failed to load. Cache URI: ${cacheFile.path}`;
      try {
        await audio.setPlaysInSilentMode();
        const uri = await files.uriOf(cacheFile);
        if (isCurrent()) holdPlayer(uri, breadcrumb);
      } catch (error) {
        fallBack(breadcrumb, error);
      }
    }

    async function loadFromServer() {
      if (missingRecordings.has(remoteUrl)) {
        // Asked already this session: the server has none.
        current.current.useSpeech = true;
        setUseSpeech(true);
        return;
      }
      const breadcrumb = `Remote URI failed to load. Remote URI: ${remoteUrl}`;
      const download = downloadFileOf(entryId);
      setDownloading(true);
      try {
        await audio.setPlaysInSilentMode();
        if (!(await files.exists(AUDIO_CACHE_DIR))) await files.makeDirectory(AUDIO_CACHE_DIR);
        // The server is asked once, and the recording played from the cache once it is whole:
        // a player streaming it meanwhile would ask a second time (and on the web, where there
        // is no recording, its element would throw when played). The cache file appears only
        // once the whole recording has arrived with a 2xx answer.
        await files.download(remoteUrl, download);
        await files.move(download, cacheFile);
        const uri = await files.uriOf(cacheFile);
        if (isCurrent()) holdPlayer(uri, breadcrumb);
      } catch (error) {
        if (error instanceof DownloadRefusedError && NO_RECORDING_STATUSES.has(error.status)) {
          missingRecordings.add(remoteUrl);
        }
        fallBack(breadcrumb, error);
        await files.deleteRecursively(download).catch(() => undefined);
      } finally {
        if (isCurrent()) setDownloading(false);
      }
    }

    async function load() {
      let cached: boolean;
      try {
        cached = await files.exists(cacheFile);
      } catch (error) {
        // Without knowing where to look there is nothing to play; the entry stays unloaded.
        crashReporter.captureException(asError(error));
        return;
      }
      if (!isCurrent()) return;
      await (cached ? loadFromCache() : loadFromServer());
      if (!isCurrent()) return;
      current.current.loaded = true;
      setLoaded(true);
    }

    void load();
    return () => {
      generation.current += 1;
      current.current.sound?.release();
      current.current = noSound();
      setLoaded(false);
      setUseSpeech(false);
      setPlaying(false);
      setDownloading(false);
    };
  }, [entryId, audioBaseUrl]);

  const play = useCallback(() => {
    const { sound, loaded: isLoaded, useSpeech: speak } = current.current;
    if (!isLoaded) return;
    if (!speak) {
      try {
        sound?.replay();
      } catch (error) {
        crashReporter.captureException(asError(error));
      }
      return;
    }
    const mine = generation.current;
    const stillHere = () => generation.current === mine;
    speech.speak(chineseRef.current, {
      language: SPEECH_LANGUAGE,
      rate: SPEECH_RATE,
      onStart: () => stillHere() && setPlaying(true),
      onEnd: () => stillHere() && setPlaying(false),
    });
  }, []);

  useEffect(() => {
    if (loaded && autoplay) play();
  }, [loaded, autoplay, play]);

  return { downloading, loaded, playing, useSpeech, play };
}
