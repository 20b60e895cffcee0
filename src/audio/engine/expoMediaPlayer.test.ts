// expo-audio ships no jest mock and cannot load under jest, so its playlist is replaced here by a
// stand-in shaped like its AudioPlaylist on Android: every report (status, trackChanged) arrives
// later, never inside the call that caused it, and a press or the item's end moves to the
// neighbouring entry as the library does.
import type { AudioLockScreenOptions, AudioMetadata, AudioPlaylistStatus } from 'expo-audio';

// jest.mock below is hoisted above the imports, so the player loads the stand-in.
import { END_MARGIN_MS, ExpoMediaPlayer, type HandOverOrder } from './expoMediaPlayer.native';
import type { LoadResult, MediaPlayerEvent } from './mediaPlayer';

type Source = number | { uri: string };
type Listener = (payload: never) => void;

class MockPlaylist {
  static made: MockPlaylist[] = [];
  /** Every playlist's lock-screen and release calls in the order they were made. */
  static order: string[] = [];
  readonly name = String.fromCharCode(65 + MockPlaylist.made.length);
  calls: string[] = [];
  currentIndex = 0;
  playing = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  loop: string;
  destroyed = false;
  private listeners = new Map<string, Listener>();

  constructor(
    readonly sources: Source[],
    loop: string,
  ) {
    this.loop = loop;
    MockPlaylist.made.push(this);
  }
  get currentStatus() {
    return { playing: this.playing };
  }
  addListener(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return { remove: () => this.listeners.delete(event) };
  }
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  skipTo(index: number) {
    this.calls.push(`skipTo(${index})`);
    this.move(index);
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo(${seconds})`);
    this.currentTime = seconds;
  }
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ) {
    this.calls.push(`lockScreen(${active}, ${metadata?.title}, ${JSON.stringify(options)})`);
    MockPlaylist.order.push(`${this.name} lockScreen`);
  }
  updateLockScreenMetadata(metadata: AudioMetadata) {
    this.calls.push(`lockScreenMetadata(${metadata.title})`);
  }
  clearLockScreenControls() {
    this.calls.push('clearLockScreen');
  }
  destroy() {
    this.calls.push('destroy');
    MockPlaylist.order.push(`${this.name} destroy`);
    this.destroyed = true;
  }
  released = false;
  release() {
    this.calls.push('release');
    MockPlaylist.order.push(`${this.name} release`);
    this.released = true;
  }

  /** The library's own move, from a lock-screen press or at the end of an entry. */
  move(index: number) {
    if (index === this.currentIndex || index < 0 || index >= this.sources.length) return;
    const from = this.currentIndex;
    this.currentIndex = index;
    this.later('trackChanged', { previousIndex: from, currentIndex: index });
  }
  press(button: 'next' | 'previous') {
    this.move(this.currentIndex + (button === 'next' ? 1 : -1));
  }
  status(patch: Partial<AudioPlaylistStatus> & { error?: unknown } = {}) {
    this.later('playlistStatusUpdate', {
      id: '1',
      currentIndex: this.currentIndex,
      trackCount: this.sources.length,
      currentTime: this.currentTime,
      duration: 30,
      playing: this.playing,
      isBuffering: false,
      isLoaded: true,
      playbackRate: 1,
      muted: false,
      volume: 1,
      loop: this.loop,
      didJustFinish: false,
      ...patch,
    });
  }
  private later(event: string, payload: unknown) {
    setTimeout(() => this.listeners.get(event)?.(payload as never), 0);
  }
}

jest.mock('../assets/silence.wav', () => 7);
jest.mock('expo-audio', () => ({
  createAudioPlaylist: (options: { sources: Source[]; loop: string }) =>
    new MockPlaylist(options.sources, options.loop),
}));

/** Lets every report sent so far arrive. */
const reports = () => new Promise((resolve) => setTimeout(resolve, 5));

function made(order: HandOverOrder = 'ios') {
  MockPlaylist.made = [];
  const player = new ExpoMediaPlayer(order);
  const events: MediaPlayerEvent[] = [];
  player.events.subscribe((e) => events.push(e));
  const types = () =>
    events.map((e) =>
      e.type === 'playing' ? `playing ${e.playing}` : e.type === 'command' ? e.command : e.type,
    );
  const playlist = () => MockPlaylist.made.at(-1)!;
  return { player, events, types, playlist };
}

async function loaded(uri = 'http://m/a.mp3', order: HandOverOrder = 'ios') {
  const m = made(order);
  const load = m.player.load(uri, 0);
  m.playlist().status();
  await reports();
  expect(await load).toEqual({ outcome: 'loaded' });
  return m;
}

describe('ExpoMediaPlayer', () => {
  it('a load makes a playlist of the item between two silences and answers once the item has loaded', async () => {
    const { player, playlist } = made();
    let result: LoadResult | null = null;
    void player.load('http://m/a.mp3', 4_000).then((r) => (result = r));
    expect(playlist().sources).toEqual([7, { uri: 'http://m/a.mp3' }, 7]);
    expect(playlist().calls).toEqual(['skipTo(1)']);
    playlist().status({ isLoaded: false });
    await reports();
    expect(result).toBeNull();
    playlist().status();
    await reports();
    expect(result).toEqual({ outcome: 'loaded' });
    expect(playlist().calls.at(-1)).toBe('seekTo(4)');
  });

  it('a late report of the previous item neither answers the new load nor reaches the engine', async () => {
    const { player, playlist, types } = await loaded();
    const first = playlist();
    first.play();
    let result: LoadResult | null = null;
    void player.load('http://m/b.mp3', 0).then((r) => (result = r));
    expect(first.calls.slice(-3)).toEqual(['pause', 'destroy', 'release']);
    first.status({ playing: true, currentTime: 12 });
    first.press('next');
    await reports();
    expect(result).toBeNull();
    expect(types()).toEqual([]);
    playlist().status();
    await reports();
    expect(result).toEqual({ outcome: 'loaded' });
  });

  it.each([
    ['next', 'skipToNext'],
    ['previous', 'skipToPrevious'],
  ] as const)(
    'a press of %s on the lock screen is reported later as %s; the item stays where it was',
    async (button, command) => {
      const { playlist, types } = await loaded();
      const list = playlist();
      list.play();
      list.currentTime = 12;
      list.status({ playing: true, currentTime: 12 });
      await reports();
      list.calls = [];
      list.press(button);
      expect(types()).not.toContain(command);
      await reports();
      expect(types().filter((t) => t === command || t === 'ended')).toEqual([command]);
      expect(list.calls).toEqual(['skipTo(1)', 'seekTo(12)']);
      expect(list.currentIndex).toBe(1);
      // Its own move back to the item is no press.
      await reports();
      expect(types().filter((t) => t === command)).toHaveLength(1);
    },
  );

  it('the playlist moving on by itself at the end of the item is the end, not Next', async () => {
    const { playlist, types } = await loaded();
    const list = playlist();
    list.play();
    list.status({ playing: true, currentTime: 30 - END_MARGIN_MS / 2000 });
    await reports();
    list.calls = [];
    list.move(2);
    await reports();
    expect(types()).toContain('ended');
    expect(types()).not.toContain('skipToNext');
    expect(list.calls).toEqual(['pause', 'skipTo(1)']);
  });

  it.each<[HandOverOrder, string[]]>([
    // iOS queues both calls on its main thread in call order: the old one's clear goes first.
    ['ios', ['A destroy', 'A release', 'B lockScreen']],
    // Android: the new playlist registers once bound; the old one goes once the new item loaded.
    ['android', ['B lockScreen']],
  ])('the lock screen moves to the next item in the order %s needs', async (order, expected) => {
    const { player, playlist } = await loaded('http://m/a.mp3', order);
    const options = { showPreviousTrack: true, showNextTrack: true };
    player.showOnLockScreen({ title: 'A' }, options);
    MockPlaylist.order = [];
    const next = player.load('http://m/b.mp3', 0);
    // While the new item loads.
    expect(MockPlaylist.order).toEqual(expected);
    playlist().status();
    await reports();
    expect(await next).toEqual({ outcome: 'loaded' });
    expect(MockPlaylist.order.slice(expected.length)).toEqual(
      order === 'android' ? ['A destroy', 'A release'] : [],
    );
    player.clearLockScreen();
    void player.load('http://m/c.mp3', 0);
    expect(playlist().calls).toEqual(['skipTo(1)']);
  });

  it('an error while loading fails the load; a later one is an error event', async () => {
    const { player, playlist, types } = made();
    const failing = player.load('http://m/404.mp3', 0);
    playlist().status({ error: { message: 'Source error' }, isLoaded: false });
    await reports();
    expect(await failing).toMatchObject({ outcome: 'failed', error: { code: 'media' } });
    const ok = player.load('http://m/a.mp3', 0);
    playlist().status();
    await reports();
    await ok;
    playlist().status({ error: 'Decoder failed' });
    await reports();
    expect(types()).toEqual(['error']);
  });

  it('reports a flip of the playing flag and buffering, and rate and loop carry to the next item', async () => {
    const { player, playlist, types } = await loaded();
    playlist().status({ playing: true });
    playlist().status({ playing: true, isBuffering: true });
    playlist().status({ playing: false, currentTime: 3 });
    await reports();
    expect(types()).toEqual([
      'playing true',
      'time',
      'buffering',
      'time',
      'playing false',
      'buffering',
      'time',
    ]);
    player.setRate(1.5);
    player.setLoopOne(true);
    void player.load('http://m/b.mp3', 0);
    expect(playlist().playbackRate).toBe(1.5);
    expect(playlist().loop).toBe('single');
  });

  it('dispose releases the playlist and reports nothing more', async () => {
    const { player, playlist, types } = await loaded();
    const list = playlist();
    player.dispose();
    expect(list.calls.slice(-2)).toEqual(['destroy', 'release']);
    list.status({ playing: true });
    list.press('next');
    await reports();
    expect(types()).toEqual([]);
  });
});
