import { AudioSourceType } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { AudioHandlerHolder } from './audioHandlerHolder';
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
import { NowPlayingState } from '../navigation/nowPlayingState';
import {
  type FakeAudioEngine,
  fakeHandlerDeps,
  queueItem,
  settle,
} from './testing/fakeAudioEngine';
import { type QueueItem, TracksStatus } from './trackModel';

const logs = captureLogLines();

const ROUTE_A = '/audioplayeronline_1649966290_e3c2f6954f';
const ROUTE_B = '/audioplayeronline_1650142478_07e5fd12dd';
const NETWORK = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id, `T ${id}`));
const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PICTURE = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);

interface World {
  nowPlaying: NowPlayingState;
  holder: AudioHandlerHolder;
  engines: FakeAudioEngine[];
  handlers: BackgroundAudioHandler[];
  written: string[];
  pictureReads: string[];
  startFails: boolean;
  pictures: Map<string, Uint8Array>;
  deps: AudioPlayerDeps;
}

function world(): World {
  const w: World = {
    nowPlaying: new NowPlayingState(),
    holder: new AudioHandlerHolder(),
    engines: [],
    handlers: [],
    written: [],
    pictureReads: [],
    startFails: false,
    pictures: new Map(),
    deps: null as unknown as AudioPlayerDeps, // set just below
  };
  w.deps = {
    holder: w.holder,
    startHandler: async (nowPlaying, index, tracks) => {
      if (w.startFails) throw new Error('no service');
      const fakes = fakeHandlerDeps('android');
      w.engines.push(fakes.engine);
      const handler = await startAudioHandler(nowPlaying, index, tracks, fakes.deps);
      await handler.started;
      w.handlers.push(handler);
      return handler;
    },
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
  const c = new AudioPlayerController(w.nowPlaying, route, w.deps);
  const states: AudioPlayerState[] = [];
  c.states.subscribe((s) => states.push(s));
  return { c, states };
}

async function playing(w: World, route = ROUTE_A, tracks: readonly QueueItem[] = NETWORK) {
  const player = controller(w, route);
  await player.c.startPlayback(route, 0, tracks);
  await settle();
  return { ...player, engine: w.engines.at(-1)!, handler: w.handlers.at(-1)! };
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
    await c.startPlayback(ROUTE_A, 1, NETWORK);
    await settle();
    const first = states.find((s) => s.currentItem !== null)!;
    expect(first).toMatchObject({ attached: true, currentIndex: 1, speed: 1, queue: NETWORK });
    expect(first.currentItem).toMatchObject({ id: 'http://m/b.mp3', duration: 0, playable: true });
    expect(w.engines[0]!.calls.slice(0, 2)).toEqual(['setPlaylist(1)', 'play']);
    expect(w.holder.handler).toBe(w.handlers[0]);
    expect(w.nowPlaying.state.activeId).toBe(ROUTE_A);
    expect(c.state).toMatchObject({ playing: true, processingState: 'ready', currentIndex: 1 });
    expect(c.state.selectedItem?.id).toBe('http://m/b.mp3');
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
    expect(w.holder.handler).toBeNull();
    expect(w.nowPlaying.state.activeId).toBe(ROUTE_A);
    c.resume();
    expect(c.state.playing).toBe(false);
    c.toggleRepeat();
    expect(c.state.loopMode).toBe('one');
  });

  it('mirrors the handler: index changes, duration, position, pause and resume', async () => {
    const w = world();
    const { c, engine } = await playing(w);
    engine.setDuration(61_500);
    engine.emitPosition(1_200);
    engine.moveTo(1);
    expect(c.state).toMatchObject({ duration: 61_500, position: 1_200, currentIndex: 1 });
    expect(c.state.currentItem?.id).toBe('http://m/b.mp3');
    engine.setDuration(null);
    expect(c.state.duration).toBe(0);
    c.pause();
    expect(engine.calls.at(-1)).toBe('pause');
    expect(c.state.playing).toBe(false);
    await c.seek(30_000);
    expect(engine.calls.at(-1)).toBe('seek(30000)');
    c.setSpeed(1.5);
    expect(engine.speed).toBe(1.5);
    expect(c.state.speed).toBe(1.5);
  });

  it('toggleRepeat sets the handler to one, then back to none', async () => {
    const w = world();
    const { c, engine } = await playing(w);
    c.toggleRepeat();
    expect([c.state.loopMode, engine.loopMode]).toEqual(['one', 'one']);
    c.toggleRepeat();
    expect([c.state.loopMode, engine.loopMode]).toEqual(['off', 'off']);
  });

  it('a handler error calls handleError and shows the error', async () => {
    const w = world();
    const { c, engine, handler } = await playing(w);
    const action = jest.spyOn(handler, 'customAction');
    engine.fail();
    engine.fail();
    expect(c.state.status).toBe(ActivePlayerStatus.error);
    expect(c.state.error).toEqual(TRACK_ERROR);
    expect(action).toHaveBeenCalledWith('handleError', { error: TRACK_ERROR });
    expect(action).toHaveBeenCalledTimes(1);
  });

  describe('end check', () => {
    async function atLastTrack(duration: number) {
      const w = world();
      const p = await playing(w);
      p.engine.moveTo(1);
      p.engine.setDuration(duration);
      logs.length = 0;
      return { w, ...p };
    }

    it.each([
      ['equal whole seconds above 1 s on the last track', 30_500, 30_000, 'off', 1, true],
      ['a position a second short', 30_500, 29_900, 'off', 1, false],
      ['1 s in a track shorter than 2 s', 1_800, 1_500, 'off', 1, false],
      ['0 s in an unknown-length track', 0, 0, 'off', 1, false],
      ['repeat one', 30_500, 30_000, 'one', 1, false],
      ['not the last track', 30_500, 30_000, 'off', 0, false],
    ] as const)('%s → %s', async (_name, duration, position, loop, index, fires) => {
      const { c, engine } = await atLastTrack(duration);
      if (loop === 'one') c.toggleRepeat();
      engine.moveTo(index);
      engine.emitPosition(position);
      await settle();
      expect(logs.includes(`Position: ${Math.trunc(position / 1000)}`)).toBe(fires);
    });

    it('restarts the playlist once: index 0, speed 1.0, paused at 0; again only after playing', async () => {
      const { c, engine } = await atLastTrack(30_500);
      c.setSpeed(2);
      const from = engine.calls.length;
      engine.emitPosition(30_000);
      engine.emitPosition(30_400);
      await settle();
      expect(logs).toEqual(['Position: 30']);
      expect(engine.calls.slice(from)).toEqual(['pause', 'seek(0, 0)', 'setSpeed(1)', 'seek(0)']);
      expect(c.state).toMatchObject({ currentIndex: 0, speed: 1, playing: false, attached: true });

      engine.moveTo(1);
      engine.emitPosition(30_000);
      await settle();
      expect(logs).toEqual(['Position: 30']); // still waiting for playing
      c.resume();
      engine.emitPosition(30_100);
      await settle();
      expect(logs).toEqual(['Position: 30', 'Position: 30']);
    });
  });

  it('two players take the handler from each other', async () => {
    const w = world();
    const a = await playing(w, ROUTE_A);
    const b = await playing(w, ROUTE_B, [queueItem('http://m/z.mp3')]);
    expect(a.engine.calls).toContain('stop');
    expect(a.c.state.attached).toBe(false);
    expect(b.c.state.attached).toBe(true);
    expect(w.holder.handler).toBe(b.handler);
    expect(w.nowPlaying.state.activeId).toBe(ROUTE_B);
    // A takes it back: B's handler is stopped by the holder.
    await a.c.playPressed(ROUTE_A, NETWORK);
    await settle();
    expect(b.engine.calls).toContain('stop');
    expect(a.c.state.attached).toBe(true);
    expect(b.c.state.attached).toBe(false);
  });

  it('playPressed: resume while running; a new handler at currentIndex once idle', async () => {
    const w = world();
    const { c, engine } = await playing(w);
    await c.loadTracks(
      NETWORK.map((i) => ({ sourceType: AudioSourceType.network, location: i.id, title: i.title })),
    );
    engine.moveTo(1);
    c.pause();
    await c.playPressed(ROUTE_A, NETWORK);
    expect(engine.calls.at(-1)).toBe('play');
    expect(w.engines).toHaveLength(1);

    engine.setProcessing('idle');
    await c.playPressed(ROUTE_A, NETWORK);
    await settle();
    expect(engine.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(w.engines).toHaveLength(2);
    expect(w.engines[1]!.calls[0]).toBe('setPlaylist(1)');
  });

  it('a new screen of the playing activity re-attaches to the running playback', async () => {
    const w = world();
    const first = await playing(w);
    first.engine.setDuration(40_000);
    first.engine.emitPosition(5_000);
    first.c.close();
    const again = controller(w);
    await settle();
    expect(again.c.state).toMatchObject({
      attached: true,
      playing: true,
      currentIndex: 0,
      duration: 40_000,
    });
    first.engine.emitPosition(6_000);
    expect(again.c.state.position).toBe(6_000);
  });

  it('close ends the stream and lets the audio play on', async () => {
    const w = world();
    const { c, states, engine } = await playing(w);
    c.close();
    const count = states.length;
    engine.emitPosition(9_000);
    jest.advanceTimersByTime(5_000);
    expect(states.length).toBe(count);
    expect(engine.calls).not.toContain('stop');
    expect(engine.playing).toBe(true);
  });

  it('stop from the notification makes every controller unattached', async () => {
    const w = world();
    const { c, handler } = await playing(w);
    await handler.stop();
    expect(w.nowPlaying.state.activeId).toBe('stopped');
    expect(c.state.attached).toBe(false);
  });

  describe('artwork', () => {
    it('puts the music icon on the item, then marks network tracks imageError each silent second', async () => {
      const w = world();
      const { c, handler } = await playing(w);
      expect(w.written).toContain('music.png');
      expect(handler.mediaItem.value?.artUri).toBe('file:///cache/music.png');
      expect(c.state.status).toBe(ActivePlayerStatus.initial);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(c.state).toMatchObject({ status: ActivePlayerStatus.imageError, picture: null });
      expect(w.pictureReads).toEqual([]);
    });

    it('reads an asset track picture after one silent second; a new item restarts the wait', async () => {
      const w = world();
      const tracks = [
        queueItem('asset:///songs/a.mp3', 'Lagu A'),
        queueItem('asset:///songs/b.mp3', 'B/C'),
      ];
      w.pictures.set('songs/b.mp3', PICTURE);
      const { c, engine, states } = await playing(w, ROUTE_A, tracks);
      await jest.advanceTimersByTimeAsync(600);
      engine.moveTo(1);
      await jest.advanceTimersByTimeAsync(600);
      expect(w.pictureReads).toEqual([]);
      await jest.advanceTimersByTimeAsync(400);
      expect(w.pictureReads).toEqual(['songs/b.mp3']);
      expect(states.some((s) => s.status === ActivePlayerStatus.imageLoading)).toBe(true);
      expect(c.state.status).toBe(ActivePlayerStatus.imageChanged);
      expect(c.state.picture).toEqual(PICTURE);
      expect(w.written).toContain('imageB_C.jpg');
      expect(c.handler?.mediaItem.value?.artUri).toBe('file:///cache/imageB_C.jpg');

      engine.moveTo(0); // no picture in this one
      await jest.advanceTimersByTimeAsync(1_000);
      expect(c.state).toMatchObject({ status: ActivePlayerStatus.imageError, picture: null });
    });
  });
});

describe('AudioHandlerHolder', () => {
  it('awaits stop on the previous handler before holding the next, even when stop fails', async () => {
    const holder = new AudioHandlerHolder<{ stop(): Promise<void> }>();
    const order: string[] = [];
    const first = {
      stop: async () => {
        await Promise.resolve();
        order.push('first stopped');
        throw new Error('gone');
      },
    };
    const second = { stop: async () => {} };
    await holder.setHandler(first);
    holder.handlers.subscribe((h) => order.push(h === second ? 'second held' : 'held'));
    await holder.setHandler(second);
    expect(order).toEqual(['held', 'first stopped', 'second held']);
    expect(holder.handler).toBe(second);
  });
});
