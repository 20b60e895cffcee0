// expo-audio ships no jest mock and cannot load under jest, so its player is replaced here by a
// small stand-in shaped like its AudioPlayer; the test sends the status updates the library would.
import type { AudioStatus } from 'expo-audio';

// jest.mock below is hoisted above the imports, so the player loads the stand-in.
import { ExpoMediaPlayer } from './expoMediaPlayer.native';
import type { LoadResult, MediaPlayerEvent } from './mediaPlayer';

type StatusListener = (status: AudioStatus) => void;

class MockPlayer {
  static last: MockPlayer | null = null;
  calls: string[] = [];
  loop = false;
  paused = true;
  currentTime = 0;
  duration = 0;
  currentStatus = { playing: false };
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
    this.paused = false;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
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
      duration: 30,
      playing: false,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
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

function made() {
  const player = new ExpoMediaPlayer();
  const mock = MockPlayer.last!;
  const events: MediaPlayerEvent[] = [];
  player.events.subscribe((e) => events.push(e));
  const types = () => events.map((e) => (e.type === 'playing' ? `playing ${e.playing}` : e.type));
  return { player, mock, events, types };
}

describe('ExpoMediaPlayer', () => {
  it('a load pauses, replaces the source and answers once the player has loaded it', async () => {
    const { player, mock } = made();
    let result: LoadResult | null = null;
    void player.load('http://m/a.mp3', 4_000).then((r) => (result = r));
    expect(mock.calls).toEqual(['pause', 'replace(http://m/a.mp3)']);
    mock.status({ isLoaded: false });
    await Promise.resolve();
    expect(result).toBeNull();
    mock.status({ isLoaded: true });
    await Promise.resolve();
    expect(result).toEqual({ outcome: 'loaded' });
    expect(mock.calls.at(-1)).toBe('seekTo(4)');
  });

  it('an error while loading fails the load; a later one is an error event', async () => {
    const { player, mock, types } = made();
    const failing = player.load('http://m/404.mp3', 0);
    mock.status({ error: 'Source error', isLoaded: false });
    expect(await failing).toMatchObject({ outcome: 'failed', error: { code: 'media' } });
    expect(types()).toEqual([]);
    const ok = player.load('http://m/a.mp3', 0);
    mock.status({});
    await ok;
    mock.status({ error: 'Decoder failed' });
    expect(types()).toEqual(['error']);
  });

  it('reports a flip of the playing flag, buffering, and the end unless it loops', async () => {
    const { player, mock, types } = made();
    const ok = player.load('http://m/a.mp3', 0);
    mock.status({});
    await ok;
    mock.status({ playing: true });
    mock.status({ playing: true, isBuffering: true });
    mock.status({ playing: false, currentTime: 3 });
    mock.status({ didJustFinish: true });
    expect(types()).toEqual([
      'playing true',
      'time',
      'buffering',
      'time',
      'playing false',
      'buffering',
      'time',
      'ended',
    ]);
  });

  it('plays as the platform intends: iOS keeps a rate while waiting, Android the intent while buffering', () => {
    const { player, mock } = made();
    expect(player.playing).toBe(false);
    mock.paused = false;
    expect(player.playing).toBe(true);
    mock.paused = true;
    mock.currentStatus = { playing: true };
    expect(player.playing).toBe(true);
  });

  it('dispose removes the player and stops listening', async () => {
    const { player, mock } = made();
    player.dispose();
    expect(mock.calls.at(-1)).toBe('remove');
    expect(mock.listener).toBeNull();
  });
});
