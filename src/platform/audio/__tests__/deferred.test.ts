import { deferredPlayback } from '../deferred';
import { createMemoryAudio } from '../memory';
import type { AudioPlayback, PlayerStatus } from '../types';

const sound = { uri: 'https://audio.example/1.mp3' };

/** A fetch of the player's code that the test lets arrive, or fail, when it chooses. */
function codeFetch() {
  const fetches: Array<{ arrive(): void; fail(error: Error): void }> = [];
  const device = createMemoryAudio();
  const load = jest.fn(
    () =>
      new Promise<AudioPlayback>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(device), fail: reject });
      }),
  );
  return { device, fetches, load };
}

const settle = async () => {
  for (let step = 0; step < 5; step += 1) await Promise.resolve();
};

describe('a playback whose code is fetched on first use', () => {
  it('fetches nothing until a player is made, and plays what was asked once the code arrives', async () => {
    const { device, fetches, load } = codeFetch();
    const audio = deferredPlayback(load);
    expect(load).not.toHaveBeenCalled();

    const player = audio.createPlayer(sound);
    player.play();
    expect(device.played).toEqual([]);
    fetches[0].arrive();
    await settle();
    expect(device.played).toEqual([sound]);

    // Later players use the code already there.
    audio.createPlayer(sound).play();
    expect(device.played).toEqual([sound, sound]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never makes a player released before the code arrived', async () => {
    const { device, fetches, load } = codeFetch();
    const player = deferredPlayback(load).createPlayer(sound);
    player.play();
    player.release();
    fetches[0].arrive();
    await settle();
    expect(device.players).toHaveLength(0);
    expect(device.played).toEqual([]);
  });

  it('reports a failed fetch as an unplayable sound and fetches again for the next player', async () => {
    const { device, fetches, load } = codeFetch();
    const audio = deferredPlayback(load);
    const statuses: PlayerStatus[] = [];
    audio.createPlayer(sound, (status) => statuses.push(status)).play();
    fetches[0].fail(new Error('Loading chunk failed'));
    await settle();
    expect(statuses).toEqual([
      { loaded: false, playing: false, finished: false, error: 'Loading chunk failed' },
    ]);

    audio.createPlayer(sound).replay();
    fetches[1].arrive();
    await settle();
    expect(device.played).toEqual([sound]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a player the device refuses to make through its status', async () => {
    const { device, fetches, load } = codeFetch();
    device.failNext('createPlayer', new Error('unsupported source'));
    const statuses: PlayerStatus[] = [];
    const player = deferredPlayback(load).createPlayer(sound, (status) => statuses.push(status));
    player.play();
    fetches[0].arrive();
    await settle();
    expect(statuses.map((status) => status.error)).toEqual(['unsupported source']);
    expect(() => player.release()).not.toThrow();
  });
});
