import { AudioSourceType } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { appLifecycle as browserLifecycle } from '../platform/appLifecycle.web';
import {
  ActivePlayerStatus,
  AudioPlayerController,
  type AudioPlayerDeps,
  type AudioPlayerState,
  HANDLER_INIT_ERROR,
  NO_HANDLER_LOG,
} from './audioPlayerController';
import {
  type BackgroundAudioHandler,
  startAudioHandler,
  TRACK_ERROR,
} from './backgroundAudioHandler';
import { BrowserMediaSession, type MediaSessionLike } from './browserMediaSession';
import { HtmlMediaPlayer } from './engine/htmlMediaPlayer';
import { PlaylistEngine } from './engine/playlistEngine';
import { FakeAudioElement } from './engine/testing/fakeAudioElement';
import type { FakeMediaPlayer, LoadAnswer } from './engine/testing/fakeMediaPlayer';
import { activeIdOf, createNowPlaying, type NowPlayingState } from '../navigation/nowPlaying';
import { Playback } from './playback/playback';
import { ringSpinning, showsPause } from './player/playerRules';
import { fakeHandlerDeps, queueItem, settle } from './testing/handlerFakes';
import { type QueueItem, TracksStatus } from './trackModel';

const logs = captureLogLines();

const ROUTE_A = '/audioplayeronline_1649966290_e3c2f6954f';
const ROUTE_B = '/audioplayeronline_1650142478_07e5fd12dd';
const NETWORK = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id, `T ${id}`));
const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PICTURE = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);

interface World {
  nowPlaying: NowPlayingState;
  playback: Playback;
  players: FakeMediaPlayer[];
  engines: PlaylistEngine[];
  handlers: BackgroundAudioHandler[];
  written: string[];
  pictureReads: string[];
  startFails: boolean;
  answers: Record<string, LoadAnswer>;
  pictures: Map<string, Uint8Array>;
  deps: AudioPlayerDeps;
}

function world(): World {
  const record = createNowPlaying();
  const w: World = {
    nowPlaying: record.reader,
    playback: null as unknown as Playback, // set just below
    players: [],
    engines: [],
    handlers: [],
    written: [],
    pictureReads: [],
    startFails: false,
    answers: {},
    pictures: new Map(),
    deps: null as unknown as AudioPlayerDeps, // set just below
  };
  w.playback = new Playback({
    write: record.write,
    startHandler: async (onStop, index, tracks) => {
      if (w.startFails) throw new Error('no service');
      const fakes = fakeHandlerDeps('android');
      for (const [uri, answer] of Object.entries(w.answers)) fakes.player.answers.set(uri, answer);
      w.players.push(fakes.player);
      w.engines.push(fakes.engine);
      const handler = await startAudioHandler(onStop, index, tracks, fakes.deps);
      w.handlers.push(handler);
      return handler;
    },
  });
  w.deps = {
    playback: w.playback,
    artwork: {
      embeddedPicture: async (key) => {
        w.pictureReads.push(key);
        return w.pictures.get(key) ?? null;
      },
    },
    files: {
      defaultArtworkBytes: async () => ICON,
      writeTempFile: async (name) => {
        w.written.push(name);
        return `file:///cache/${name}`;
      },
    },
  };
  return w;
}

function controller(w: World, route = ROUTE_A) {
  const c = new AudioPlayerController(route, w.deps);
  const states: AudioPlayerState[] = [];
  c.states.subscribe((s) => states.push(s));
  return { c, states };
}

/** Lets the player answer a command that waits for it, then waits for the command. */
async function drive(command: Promise<void>): Promise<void> {
  let done = false;
  void command.finally(() => (done = true));
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(1);
  await command;
}

async function playing(w: World, route = ROUTE_A, tracks: readonly QueueItem[] = NETWORK) {
  const player = controller(w, route);
  await drive(player.c.startPlayback(route, 0, tracks));
  await settle();
  return {
    ...player,
    player: w.players.at(-1)!,
    engine: w.engines.at(-1)!,
    handler: w.handlers.at(-1)!,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AudioPlayerController', () => {
  it('loads the configured tracks', async () => {
    const w = world();
    const { c, states } = controller(w);
    await c.loadTracks([
      { sourceType: AudioSourceType.network, location: ' http://m/a.mp3\n', title: 'A' },
    ]);
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.initial,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(c.state.selectedItem?.id).toBe('http://m/a.mp3');
  });

  it('startPlayback attaches, shows the fresh item, starts a handler at the index and plays', async () => {
    const w = world();
    const { c, states } = controller(w);
    const started = c.startPlayback(ROUTE_A, 1, NETWORK);
    // The ring turns while the handler starts.
    expect(ringSpinning(c.state)).toBe(true);
    await drive(started);
    await settle();
    const first = states.find((s) => s.currentItem !== null)!;
    expect(first).toMatchObject({ attached: true, currentIndex: 1, speed: 1, queue: NETWORK });
    expect(first.currentItem).toMatchObject({ id: 'http://m/b.mp3', duration: 0, playable: true });
    expect(w.players[0]!.calls.slice(0, 2)).toEqual(['load http://m/b.mp3@0', 'play']);
    expect(w.playback.handler).toBe(w.handlers[0]);
    expect(activeIdOf(w.nowPlaying.state)).toBe(ROUTE_A);
    expect(c.state).toMatchObject({ playing: true, processingState: 'ready', currentIndex: 1 });
    expect(c.state.selectedItem?.id).toBe('http://m/b.mp3');
    expect([ringSpinning(c.state), showsPause(c.state)]).toEqual([false, true]);
  });

  it('a start-up failure shows the error text, leaves no handler and logs; commands then do nothing', async () => {
    const w = world();
    w.startFails = true;
    const { c } = controller(w);
    await c.startPlayback(ROUTE_A, 0, NETWORK);
    expect(c.state.status).toBe(ActivePlayerStatus.error);
    expect(c.state.error).toEqual(HANDLER_INIT_ERROR);
    expect(HANDLER_INIT_ERROR.message).toBe(
      'An error has occurred while initializing audio handler.',
    );
    expect(logs).toContain(NO_HANDLER_LOG);
    expect(w.playback.handler).toBeNull();
    expect(activeIdOf(w.nowPlaying.state)).toBe(ROUTE_A);
    expect(ringSpinning(c.state)).toBe(false);
    c.resume();
    expect(c.state.playing).toBe(false);
    c.toggleRepeat();
    expect(c.state.loopMode).toBe('one');
  });

  it('mirrors the handler: item changes, duration, position, pause and resume, seek, speed', async () => {
    const w = world();
    const { c, player } = await playing(w);
    player.setDuration(61_500);
    player.advance(1_200);
    await settle();
    expect(c.state).toMatchObject({ duration: 61_500, position: 1_200, currentIndex: 0 });
    await drive(c.skipToNext());
    await settle();
    expect(c.state.currentItem?.id).toBe('http://m/b.mp3');
    expect(c.state.currentIndex).toBe(1);
    player.setDuration(null);
    await settle();
    expect(c.state.duration).toBe(0);
    c.pause();
    expect(player.calls.at(-1)).toBe('pause');
    expect(c.state.playing).toBe(false);
    // Pause, then play at once (two presses of Space): the late "paused" leaves it playing.
    c.resume();
    await settle();
    expect([c.state.playing, player.playing]).toEqual([true, true]);
    await c.seek(30_000);
    expect(player.calls.at(-1)).toBe('seek 30000');
    c.setSpeed(1.5);
    expect(player.rate).toBe(1.5);
    expect(c.state.speed).toBe(1.5);
    await drive(c.skipToPrevious());
    expect(c.state.currentIndex).toBe(0);
  });

  it('toggleRepeat sets the handler to one, then back to none', async () => {
    const w = world();
    const { c, engine } = await playing(w);
    c.toggleRepeat();
    expect([c.state.loopMode, engine.loopMode]).toEqual(['one', 'one']);
    c.toggleRepeat();
    expect([c.state.loopMode, engine.loopMode]).toEqual(['off', 'off']);
  });

  it('a track that fails: the error shown, the ring still and Play offered; Play loads that song again', async () => {
    const w = world();
    const { c, player } = await playing(w);
    player.fail();
    await settle();
    expect(c.state.status).toBe(ActivePlayerStatus.error);
    expect(c.state.error).toEqual(TRACK_ERROR);
    expect(c.state).toMatchObject({ processingState: 'idle', playing: false });
    expect([ringSpinning(c.state), showsPause(c.state)]).toEqual([false, false]);
    await drive(c.playPressed(ROUTE_A, NETWORK));
    await settle();
    expect(w.handlers).toHaveLength(1);
    expect(player.calls.filter((call) => call.startsWith('load '))).toEqual([
      'load http://m/a.mp3@0',
      'load http://m/a.mp3@0',
    ]);
    expect(c.state).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('every failed song says so, and Play on one retries it rather than the first song', async () => {
    const w = world();
    const five = ['1', '2', '3', '4', '5'].map((n) => queueItem(`http://m/${n}.mp3`, `Song ${n}`));
    w.answers = { 'http://m/2.mp3': 'fail', 'http://m/3.mp3': 'fail', 'http://m/5.mp3': 'fail' };
    const { c, player } = await playing(w, ROUTE_A, five);
    const errors: string[] = [];
    let last = c.state.error;
    c.states.subscribe((s) => {
      if (s.status === ActivePlayerStatus.error && s.error !== last)
        errors.push(s.currentItem!.title);
      last = s.error;
    });
    for (let i = 0; i < 4; i++) {
      await drive(c.skipToNext());
      await settle();
    }
    expect(errors).toEqual(['Song 2', 'Song 3', 'Song 5']);
    expect(c.state.currentItem?.title).toBe('Song 5');
    await drive(c.playPressed(ROUTE_A, five));
    await settle();
    expect(player.calls.filter((call) => call.startsWith('load ')).at(-1)).toBe(
      'load http://m/5.mp3@0',
    );
    expect(errors).toEqual(['Song 2', 'Song 3', 'Song 5', 'Song 5']);
    expect(w.handlers).toHaveLength(1);
  });

  it('a playlist row whose song never answers: its error and a plain Play at the load limit, once', async () => {
    const w = world();
    w.answers = { 'http://m/b.mp3': 'hang' };
    const { c, player } = await playing(w);
    const picked = c.playQueueItem(1);
    await jest.advanceTimersByTimeAsync(14_000);
    expect(ringSpinning(c.state)).toBe(true);
    await jest.advanceTimersByTimeAsync(1_100);
    await picked;
    await settle();
    expect(c.state.error).toEqual(TRACK_ERROR);
    expect([ringSpinning(c.state), showsPause(c.state)]).toEqual([false, false]);
    expect(player.calls.filter((call) => call === 'load http://m/b.mp3@0')).toHaveLength(1);
  });

  it('a song the server does not have: "Track Error", the ring still, Play offered', async () => {
    const w = world();
    w.answers = { 'http://m/a.mp3': 'fail' };
    const { c } = await playing(w, ROUTE_A, NETWORK.slice(0, 1));
    expect(c.state.error).toEqual(TRACK_ERROR);
    expect(c.state).toMatchObject({ attached: true, processingState: 'idle', playing: false });
    expect([ringSpinning(c.state), showsPause(c.state)]).toEqual([false, false]);
  });

  describe('end of the list', () => {
    async function atLastTrack(duration: number) {
      const w = world();
      const p = await playing(w);
      await drive(p.c.skipToQueueItem(1));
      p.player.setDuration(duration);
      await settle();
      logs.length = 0;
      return { w, ...p };
    }

    it('plays the last second: nothing happens at the whole second, the end rewinds', async () => {
      const { c, player } = await atLastTrack(180_900);
      player.advance(180_000);
      await settle();
      expect(logs).toEqual([]);
      expect(c.state.currentIndex).toBe(1);
      const from = player.calls.length;
      player.end();
      await settle();
      expect(logs).toEqual(['Position: 180']);
      expect(player.calls.slice(from)).toEqual(['pause', 'load http://m/a.mp3@0', 'seek 0']);
      expect(c.state).toMatchObject({ currentIndex: 0, speed: 1, playing: false, attached: true });
    });

    it.each([
      ['repeat one: the song plays again', 'one'],
      ['not the last song: the next one plays', 'next'],
    ] as const)('%s', async (_name, setting) => {
      const { c, player } = await atLastTrack(30_000);
      if (setting === 'one') c.toggleRepeat();
      if (setting === 'next') await drive(c.skipToQueueItem(0));
      player.end();
      await settle();
      expect(logs).toEqual([]);
      expect(c.state.playing).toBe(true);
    });

    it('restarts at speed 1.0 with no player screen open, and nothing says "playing" after', async () => {
      const { w, c, player, handler } = await atLastTrack(30_000);
      c.setSpeed(2);
      c.close();
      player.end();
      await settle();
      expect(logs).toEqual(['Position: 30']);
      expect(player.rate).toBe(1);
      expect(handler.playbackState.value.playing).toBe(false);
      expect(w.nowPlaying.state).toMatchObject({ kind: 'playing', playing: false, ended: true });
      await drive(w.playback.skipToQueueItem(1));
      w.playback.play();
      await settle();
      expect(w.nowPlaying.state).toMatchObject({ playing: true, ended: false });
    });
  });

  it('two players take the handler from each other; the one let go is released', async () => {
    const w = world();
    const a = await playing(w, ROUTE_A);
    const b = await playing(w, ROUTE_B, [queueItem('http://m/z.mp3')]);
    expect(a.player.calls).toContain('stop');
    expect(a.player.disposed).toBe(true);
    expect(a.c.state.attached).toBe(false);
    expect(b.c.state.attached).toBe(true);
    expect(w.playback.handler).toBe(b.handler);
    expect(activeIdOf(w.nowPlaying.state)).toBe(ROUTE_B);
    // A takes it back: B's handler is stopped and released.
    await drive(a.c.playPressed(ROUTE_A, NETWORK));
    await settle();
    expect(b.player.disposed).toBe(true);
    expect(a.c.state.attached).toBe(true);
    expect(b.c.state.attached).toBe(false);
  });

  it('playPressed: resume while running; a new handler at the song once the start failed', async () => {
    const w = world();
    const { c, player } = await playing(w);
    await c.loadTracks(
      NETWORK.map((i) => ({ sourceType: AudioSourceType.network, location: i.id, title: i.title })),
    );
    await drive(c.skipToQueueItem(1));
    c.pause();
    await c.playPressed(ROUTE_A, NETWORK);
    expect(player.calls.at(-1)).toBe('play');
    expect(w.players).toHaveLength(1);
  });

  it('a new screen of the playing activity re-attaches to the running playback', async () => {
    const w = world();
    const first = await playing(w);
    first.player.setDuration(40_000);
    first.player.advance(5_000);
    first.c.toggleRepeat();
    await settle();
    first.c.close();
    const again = controller(w);
    await settle();
    // The modes are the playback's: Repeat reads on, as the song still repeats.
    expect(again.c.state).toMatchObject({
      attached: true,
      playing: true,
      currentIndex: 0,
      duration: 40_000,
      loopMode: 'one',
    });
    first.player.advance(6_000);
    await settle();
    expect(again.c.state.position).toBe(6_000);
  });

  it('close ends the stream and lets the audio play on', async () => {
    const w = world();
    const { c, states, player } = await playing(w);
    c.close();
    const count = states.length;
    player.advance(9_000);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(states.length).toBe(count);
    expect(player.calls).not.toContain('stop');
    expect(player.playing).toBe(true);
  });

  it('closed while it starts: the start goes on, but the closed screen listens to nothing', async () => {
    const w = world();
    const { c, states } = controller(w);
    const started = c.startPlayback(ROUTE_A, 0, NETWORK);
    c.close();
    const count = states.length;
    await drive(started);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(states).toHaveLength(count);
    expect(w.pictureReads).toEqual([]);
    expect(w.players[0]!.playing).toBe(true);
  });

  it('stop from the notification makes every controller unattached', async () => {
    const w = world();
    const { c, handler } = await playing(w);
    await handler.stop();
    expect(activeIdOf(w.nowPlaying.state)).toBe('stopped');
    expect(c.state.attached).toBe(false);
  });

  describe('artwork', () => {
    it('puts the music icon on the item, then marks a network track imageError', async () => {
      const w = world();
      const { c, handler } = await playing(w);
      expect(w.written).toContain('music.png');
      expect(handler.mediaItem.value?.artUri).toBe('file:///cache/music.png');
      expect(c.state.status).toBe(ActivePlayerStatus.initial);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(c.state).toMatchObject({ status: ActivePlayerStatus.imageError, picture: null });
      expect(w.pictureReads).toEqual([]);
    });

    it('reads a shipped song picture once, not again every second', async () => {
      const w = world();
      w.pictures.set('songs/a.mp3', PICTURE);
      const { c } = await playing(w, ROUTE_A, [queueItem('asset:///songs/a.mp3', 'A')]);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(w.pictureReads).toEqual(['songs/a.mp3']);
      expect(w.written.filter((name) => name === 'imageA.jpg')).toHaveLength(1);
      expect(c.state.status).toBe(ActivePlayerStatus.imageChanged);
    });

    it('reads an asset track picture after one silent second; a new item restarts the wait', async () => {
      const w = world();
      const tracks = [
        queueItem('asset:///songs/a.mp3', 'Lagu A'),
        queueItem('asset:///songs/b.mp3', 'B/C'),
      ];
      w.pictures.set('songs/b.mp3', PICTURE);
      const { c, handler, states } = await playing(w, ROUTE_A, tracks);
      await jest.advanceTimersByTimeAsync(600);
      void c.skipToQueueItem(1);
      await jest.advanceTimersByTimeAsync(600);
      expect(w.pictureReads).toEqual([]);
      await jest.advanceTimersByTimeAsync(400);
      expect(w.pictureReads).toEqual(['songs/b.mp3']);
      expect(states.some((s) => s.status === ActivePlayerStatus.imageLoading)).toBe(true);
      expect(c.state.status).toBe(ActivePlayerStatus.imageChanged);
      expect(c.state.picture).toEqual(PICTURE);
      expect(w.written).toContain('imageB_C.jpg');
      expect(handler.mediaItem.value?.artUri).toBe('file:///cache/imageB_C.jpg');

      void c.skipToQueueItem(0); // no picture in this one
      await jest.advanceTimersByTimeAsync(1_000);
      expect(c.state).toMatchObject({ status: ActivePlayerStatus.imageError, picture: null });
    });
  });
});

describe('switching between two players in a browser', () => {
  const page = globalThis as { document?: unknown; window?: unknown };
  const original = { document: page.document, window: page.window };
  afterEach(() => {
    page.document = original.document;
    page.window = original.window;
  });

  /** An event target that counts the listeners it holds. */
  function target<T extends object>(extra: T) {
    const listeners = new Map<string, Set<unknown>>();
    return Object.assign(extra, {
      addEventListener: (type: string, l: unknown) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: unknown) => listeners.get(type)?.delete(l),
      count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    });
  }

  it('releases the previous handler with every listener it added: element, page and session', async () => {
    const doc = target({ visibilityState: 'visible' });
    const win = target({});
    page.document = doc;
    page.window = win;
    const handlers = new Map<string, unknown>();
    const session: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (action, handler) => handlers.set(action, handler),
    };
    const elements: FakeAudioElement[] = [];
    const started: BackgroundAudioHandler[] = [];
    const playback = new Playback({
      write: () => {},
      startHandler: async (np, index, tracks) => {
        const element = new FakeAudioElement();
        elements.push(element);
        const handler = await startAudioHandler(np, index, tracks, {
          engine: new PlaylistEngine(new HtmlMediaPlayer({ createElement: () => element })),
          session: new BrowserMediaSession({ session, createMetadata: null }),
          lifecycle: browserLifecycle,
          os: 'web',
        });
        started.push(handler);
        return handler;
      },
    });
    const deps: AudioPlayerDeps = {
      playback,
      artwork: { embeddedPicture: async () => null },
      files: {
        defaultArtworkBytes: async () => ICON,
        writeTempFile: async (name) => `blob:${name}`,
      },
    };
    const a = new AudioPlayerController(ROUTE_A, deps);
    const b = new AudioPlayerController(ROUTE_B, deps);
    await drive(a.startPlayback(ROUTE_A, 0, NETWORK));
    await settle();
    const one = { element: elements[0]!.listenerCount, page: doc.count() + win.count() };
    expect(one.element).toBeGreaterThan(0);
    expect(one.page).toBe(2);

    for (let round = 0; round < 10; round++) {
      const [next, route] = round % 2 === 0 ? [b, ROUTE_B] : [a, ROUTE_A];
      await drive(next.startPlayback(route, 0, NETWORK));
      await settle();
    }
    expect(started).toHaveLength(11);
    // Only the last handler's element still listens; the page holds one handler's listeners.
    expect(elements.slice(0, -1).map((e) => e.listenerCount)).toEqual(Array(10).fill(0));
    expect(elements.at(-1)!.listenerCount).toBe(one.element);
    expect(elements.slice(0, -1).every((e) => e.src === '')).toBe(true);
    expect(doc.count() + win.count()).toBe(one.page);
    expect([...handlers.values()].every((h) => h !== null)).toBe(true);
    a.close();
    b.close();
  });
});

describe('a browser that holds the automatic start back until the user acts', () => {
  it('shows Play with no error, the song loaded; Play plays it within the press', async () => {
    const elements: FakeAudioElement[] = [];
    // Audio may start only while the page handles the user's own press, as in some browsers.
    let pressing = false;
    const playback = new Playback({
      write: () => {},
      startHandler: async (np, index, tracks) => {
        const element = new FakeAudioElement();
        element.mayPlay = () => pressing;
        elements.push(element);
        const { deps: handlerDeps } = fakeHandlerDeps('web');
        return startAudioHandler(np, index, tracks, {
          ...handlerDeps,
          engine: new PlaylistEngine(new HtmlMediaPlayer({ createElement: () => element })),
        });
      },
    });
    const deps: AudioPlayerDeps = {
      playback,
      artwork: { embeddedPicture: async () => null },
      files: { defaultArtworkBytes: async () => ICON, writeTempFile: async (n) => `blob:${n}` },
    };
    const c = new AudioPlayerController(ROUTE_A, deps);
    await drive(c.startPlayback(ROUTE_A, 0, NETWORK));
    await settle();
    expect(c.state).toMatchObject({ attached: true, playing: false, processingState: 'ready' });
    expect([c.state.status, showsPause(c.state), ringSpinning(c.state)]).toEqual([
      ActivePlayerStatus.initial,
      false,
      false,
    ]);

    pressing = true;
    void c.playPressed(ROUTE_A, c.state.tracks);
    pressing = false;
    await settle();
    expect(elements.map((e) => [e.paused, e.loads])).toEqual([[false, ['http://m/a.mp3']]]);
    expect(showsPause(c.state)).toBe(true);
    c.close();
  });
});
