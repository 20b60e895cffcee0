// expo-audio ships no jest mock and cannot load under jest, so its player is replaced here by a
// small stand-in shaped like its AudioPlayer; the test drives the status updates the library sends.
import type { AudioStatus } from 'expo-audio';

import type { PlaybackError } from './audioEngine';
// jest.mock below is hoisted above the imports, so the engine loads the stand-in.
import { ExpoAudioEngine } from './expoAudioEngine.native';
import { queueItem, settle } from './testing/fakeAudioEngine';

type StatusListener = (status: AudioStatus) => void;

class MockPlayer {
  static last: MockPlayer | null = null;
  calls: string[] = [];
  loop = false;
  shouldCorrectPitch = false;
  listener: StatusListener | null = null;
  constructor() {
    MockPlayer.last = this;
  }
  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace(${source.uri})`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo(${seconds})`);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(`rate(${rate})`);
  }
  remove() {
    this.calls.push('remove');
  }
  status(patch: Partial<AudioStatus>) {
    this.listener?.({
      id: '1',
      currentTime: 0,
      playbackState: '',
      timeControlStatus: '',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...patch,
    } as AudioStatus);
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => new MockPlayer(),
}));

const ITEMS = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id));

async function loaded(start = 0) {
  const engine = new ExpoAudioEngine();
  const player = MockPlayer.last!;
  const errors: PlaybackError[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  const ready = engine.setPlaylist(
    ITEMS.map((i) => engine.cachingSource(i.id, i)),
    start,
  );
  player.status({ isLoaded: true, duration: 30 });
  await ready;
  return { engine, player, errors };
}

describe('ExpoAudioEngine', () => {
  it('replaces the player source per item, reports duration and 200 ms positions', async () => {
    const { engine, player } = await loaded(1);
    expect(player.calls[0]).toBe('replace(http://m/b.mp3)');
    expect(engine.duration).toBe(30_000);
    expect(engine.bufferedPosition).toBeNull();
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.play();
    player.status({ isLoaded: true, duration: 30, playing: true, currentTime: 0.2 });
    expect(positions.at(-1)).toBe(200);
    expect(engine.playing).toBe(true);
  });

  it('follows a pause made on the lock screen', async () => {
    const { engine, player } = await loaded();
    await engine.play();
    player.status({ isLoaded: true, duration: 30, playing: true });
    player.status({ isLoaded: true, duration: 30, playing: false, currentTime: 3 });
    expect(engine.playing).toBe(false);
  });

  it('moves on at the end of an item and holds the last one completed', async () => {
    const { engine, player } = await loaded();
    await engine.play();
    player.status({ isLoaded: true, duration: 30, playing: true, didJustFinish: true });
    expect(player.calls.at(-1)).toBe('rate(1)');
    expect(player.calls).toContain('replace(http://m/b.mp3)');
    player.status({ isLoaded: true, duration: 20 });
    await settle();
    expect(player.calls.at(-1)).toBe('play');
    const states: string[] = [];
    engine.playbackEvents.subscribe((e) => states.push(e.processingState));
    player.status({ isLoaded: true, duration: 20, currentTime: 20, didJustFinish: true });
    expect(states.at(-1)).toBe('completed');
    expect(engine.currentIndex).toBe(1);
  });

  it('a load error rejects setPlaylist; a later error goes to the error stream', async () => {
    const engine = new ExpoAudioEngine();
    const player = MockPlayer.last!;
    const errors: PlaybackError[] = [];
    engine.playbackErrors.subscribe((e) => errors.push(e));
    const ready = engine.setPlaylist(
      ITEMS.map((i) => engine.uriSource(i.id, i)),
      0,
    );
    player.status({ error: 'Source error' });
    await expect(ready).rejects.toMatchObject({ code: 'media' });
    const again = engine.setPlaylist(
      ITEMS.map((i) => engine.uriSource(i.id, i)),
      1,
    );
    player.status({ isLoaded: true, duration: 10 });
    await again;
    player.status({ error: 'Decoder failed' });
    expect(errors.map((e) => e.message)).toEqual(['Decoder failed']);
  });

  it('a next item that fails to load is one playback error; the play intent stays for Next', async () => {
    const { engine, player, errors } = await loaded();
    await engine.play();
    player.status({ isLoaded: true, duration: 30, playing: true, didJustFinish: true });
    player.status({ error: 'Network unreachable' });
    await settle();
    expect(errors.map((e) => e.message)).toEqual(['Network unreachable']);
    expect(engine.playing).toBe(true);
  });

  it('dispose removes the player and stops listening', async () => {
    const { engine, player } = await loaded();
    await engine.dispose();
    expect(player.calls.at(-1)).toBe('remove');
    expect(player.listener).toBeNull();
  });
});
