import { captureLogLines } from '../lib/testing/captureLog';
import {
  BackgroundAudioHandler,
  PLAYER_ERROR,
  startAudioHandler,
  TRACK_ERROR,
} from './backgroundAudioHandler';
import type { RepeatMode } from './mediaSession';
import { NowPlayingState } from '../navigation/nowPlayingState';
import { fakeHandlerDeps, queueItem, settle } from './testing/fakeAudioEngine';
import type { ErrorInfo } from './trackModel';

captureLogLines();

const TRACKS = ['http://m/a.mp3', 'http://m/b.mp3', 'asset:///x/c.mp3'].map((id) => queueItem(id));

async function started(startIndex = 0, tracks = TRACKS, os: 'android' | 'ios' | 'web' = 'android') {
  const fakes = fakeHandlerDeps(os);
  const nowPlaying = new NowPlayingState();
  const handler = new BackgroundAudioHandler(nowPlaying, startIndex, tracks, fakes.deps);
  await handler.started;
  const errors: ErrorInfo[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  return { ...fakes, nowPlaying, handler, errors };
}

describe('BackgroundAudioHandler start sequence', () => {
  it('queues the tracks, loads the playlist at the start index and follows the engine', async () => {
    const { engine, handler, session } = await started(1);
    expect(engine.calls).toEqual(['setPlaylist(1)']);
    expect(handler.queue.value.map((i) => i.id)).toEqual(TRACKS.map((t) => t.id));
    expect(handler.mediaItem.value?.id).toBe('http://m/b.mp3');
    expect(session.items.at(-1)?.id).toBe('http://m/b.mp3');
  });

  it('uses caching sources for network tracks on Android only', async () => {
    const android = await started(0, TRACKS, 'android');
    expect(android.engine.sources.map((s) => s.caching)).toEqual([true, true, false]);
    const ios = await started(0, TRACKS, 'ios');
    expect(ios.engine.sources.map((s) => s.caching)).toEqual([false, false, false]);
  });

  it.each([
    ['start index fails, first loads', 2, [2], ['setPlaylist(2)', 'setPlaylist(0)'], []],
    [
      'start 0 fails, retried at 0 then 1',
      0,
      [0],
      ['setPlaylist(0)', 'setPlaylist(0)', 'setPlaylist(1)'],
      [],
    ],
    [
      'every index fails: six retries at most, only inside the list, then one "Track Error"',
      2,
      [0, 1, 2],
      ['setPlaylist(2)', 'setPlaylist(0)', 'setPlaylist(1)', 'setPlaylist(2)', 'pause'],
      [TRACK_ERROR],
    ],
  ])('retries: %s', async (_name, start, failing, calls, expected) => {
    const fakes = fakeHandlerDeps();
    for (const i of failing) fakes.engine.failingIndexes.add(i);
    const handler = new BackgroundAudioHandler(new NowPlayingState(), start, TRACKS, fakes.deps);
    const errors: ErrorInfo[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    await handler.started;
    expect(fakes.engine.calls).toEqual(calls);
    expect(errors).toEqual(expected);
    // Reported once: a later engine error of the same handler says nothing more.
    fakes.engine.fail();
    expect(errors.length).toBe(1);
  });

  it('stops retrying at index 5 in a long list', async () => {
    const fakes = fakeHandlerDeps();
    const long = Array.from({ length: 9 }, (_, i) => queueItem(`http://m/${i}.mp3`));
    for (let i = 0; i < 9; i++) fakes.engine.failingIndexes.add(i);
    const handler = new BackgroundAudioHandler(new NowPlayingState(), 8, long, fakes.deps);
    await handler.started;
    expect(fakes.engine.calls).toEqual([
      ...[8, 0, 1, 2, 3, 4, 5].map((i) => `setPlaylist(${i})`),
      'pause',
    ]);
  });

  it('reports "Player Error" once when the sources cannot be built', async () => {
    const fakes = fakeHandlerDeps();
    fakes.engine.sourcesThrow = true;
    const handler = new BackgroundAudioHandler(new NowPlayingState(), 0, TRACKS, fakes.deps);
    await handler.started;
    const errors: ErrorInfo[] = [];
    handler.errors.subscribe((e) => errors.push(e)); // replayed
    expect(errors).toEqual([PLAYER_ERROR]);
    expect(PLAYER_ERROR.message).toBe('An error has occurred while trying to set Audios Source...');
  });

  it('reports one "Track Error" for two engine errors', async () => {
    const { engine, errors } = await started();
    engine.fail();
    engine.fail();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(TRACK_ERROR).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
  });
});

describe('BackgroundAudioHandler playback state', () => {
  it('maps engine events: four controls in order, seek, compact [0, 1, 3], repeat, shuffle', async () => {
    const { engine, handler, session } = await started();
    await handler.play();
    engine.bufferedPosition = null;
    engine.position = 1234;
    await handler.setRepeatMode('one');
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect([...state.systemActions]).toEqual(['seek']);
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({
      processingState: 'ready',
      repeatMode: 'one',
      shuffleMode: 'none',
      playing: true,
      updatePosition: 1234,
      bufferedPosition: 0,
      speed: 1,
      queueIndex: 0,
    });
    await handler.pause();
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
    expect(session.states.at(-1)).toBe(handler.playbackState.value);
  });

  it.each<[RepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('set repeat mode %s sets the engine to %s', async (mode, loop) => {
    const { engine, handler } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it('shuffle reshuffles before enabling; the queue and current item follow the shuffle order', async () => {
    const { engine, handler } = await started();
    await handler.setShuffleMode('all');
    expect(engine.calls.slice(-2)).toEqual(['shuffle', 'setShuffleModeEnabled(true)']);
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    // reversed order: c, b, a
    expect(handler.queue.value.map((i) => i.id)).toEqual([...TRACKS].reverse().map((t) => t.id));
    await handler.skipToQueueItem(0); // queue entry 0 is engine index 2
    expect(engine.calls.at(-1)).toBe('seek(0, 2)');
    await handler.setShuffleMode('none');
    expect(engine.shuffleModeEnabled).toBe(false);
  });
});

describe('BackgroundAudioHandler commands', () => {
  it.each([-1, 3])('skip to queue item %i does nothing', async (index) => {
    const { engine, handler } = await started();
    const before = engine.calls.length;
    await handler.skipToQueueItem(index);
    expect(engine.calls.length).toBe(before);
  });

  it('skip to queue item seeks to 0 in that item', async () => {
    const { engine, handler } = await started();
    await handler.skipToQueueItem(2);
    expect(engine.calls.at(-1)).toBe('seek(0, 2)');
    expect(handler.mediaItem.value?.id).toBe('asset:///x/c.mp3');
  });

  it.each([
    ['fast forward', 5_000, 'fastForward', 15_000],
    ['fast forward past the end', 55_000, 'fastForward', 60_000],
    ['rewind', 15_000, 'rewind', 5_000],
    ['rewind before 0', 4_000, 'rewind', 0],
  ] as const)('%s clamps: %i → %i', async (_n, from, command, to) => {
    const { engine, handler } = await started();
    engine.position = from;
    engine.duration = 60_000;
    await handler[command]();
    expect(engine.calls.at(-1)).toBe(`seek(${to})`);
  });

  it('adds and removes queue items on the playlist and the queue', async () => {
    const { engine, handler } = await started();
    await handler.addQueueItem(queueItem('http://m/d.mp3'));
    expect(engine.calls.at(-1)).toBe('addSource(http://m/d.mp3)');
    expect(engine.sources.at(-1)?.caching).toBe(true);
    expect(handler.queue.value.map((i) => i.id)).toEqual([
      ...TRACKS.map((t) => t.id),
      'http://m/d.mp3',
    ]);
    await handler.removeQueueItemAt(0);
    expect(engine.calls.at(-1)).toBe('removeSourceAt(0)');
    expect(handler.queue.value.map((i) => i.id)).toEqual([
      'http://m/b.mp3',
      'asset:///x/c.mp3',
      'http://m/d.mp3',
    ]);
  });

  it('stop: "stopped" first, then pause, seek 0, engine stop, notification gone', async () => {
    const { engine, handler, nowPlaying, session } = await started();
    nowPlaying.setActive('/audioplayeronline_1_a');
    await handler.play();
    const order: string[] = [];
    nowPlaying.states.subscribe((s) => order.push(`activeId=${s.activeId}`));
    const firstCall = engine.calls.length;
    await handler.stop();
    expect(order.at(-1)).toBe('activeId=stopped');
    expect(engine.calls.slice(firstCall)).toEqual(['pause', 'seek(0)', 'stop']);
    expect(session.showing).toBe(false);
    const shown = session.states.length;
    await handler.seek(5);
    expect(session.states.length).toBe(shown); // a stopped service shows nothing more
  });

  it('stop when not playing does not pause', async () => {
    const { engine, handler } = await started();
    const firstCall = engine.calls.length;
    await handler.stop();
    expect(engine.calls.slice(firstCall)).toEqual(['seek(0)', 'stop']);
  });

  it('loadBackgroundImage puts the artwork on the current entry; nothing before a current index', async () => {
    const fakes = fakeHandlerDeps();
    fakes.engine.failingIndexes = new Set([0, 1, 2]);
    const idle = new BackgroundAudioHandler(new NowPlayingState(), 0, TRACKS, fakes.deps);
    await idle.started;
    const queueBefore = idle.queue.value;
    await idle.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(idle.queue.value).toBe(queueBefore);
    expect(idle.mediaItem.value).toBeNull();

    const { engine, handler, session } = await started();
    engine.moveTo(1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]?.artUri).toBe('file:///tmp/music.png');
    expect(handler.queue.value[0]?.artUri).toBeNull();
    expect(handler.mediaItem.value).toEqual({ ...TRACKS[1], artUri: 'file:///tmp/music.png' });
    expect(session.items.at(-1)?.artUri).toBe('file:///tmp/music.png');
  });

  it('handleError with an ErrorInfo changes nothing', async () => {
    const { engine, handler } = await started();
    const calls = engine.calls.length;
    const queue = handler.queue.value;
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(engine.calls.length).toBe(calls);
    expect(handler.queue.value).toBe(queue);
  });

  it('dispose releases the engine, the subscriptions and the lifecycle observer', async () => {
    const { engine, handler, lifecycle } = await started();
    expect(lifecycle.count).toBe(1);
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(lifecycle.count).toBe(0);
    engine.moveTo(2);
    expect(handler.mediaItem.value?.id).toBe('http://m/a.mp3');
  });

  it('app detached: stopped, notification gone, then disposed', async () => {
    const { engine, handler, lifecycle, nowPlaying, session } = await started();
    nowPlaying.setActive('/audioplayeronline_1_a');
    await handler.play();
    lifecycle.fire('paused');
    expect(nowPlaying.state.activeId).toBe('/audioplayeronline_1_a');
    lifecycle.fire('detached');
    await settle();
    expect(nowPlaying.state.activeId).toBe('stopped');
    expect(session.showing).toBe(false);
    expect(engine.calls.slice(-4)).toEqual(['pause', 'seek(0)', 'stop', 'dispose']);
  });
});

describe('startAudioHandler', () => {
  it('starts the service with the configuration and routes its commands to the handler', async () => {
    const fakes = fakeHandlerDeps();
    const handler = await startAudioHandler(new NowPlayingState(), 0, TRACKS, fakes.deps);
    expect(fakes.session.config).toMatchObject({
      androidNotificationChannelId: 'com.vellumbra.mirelda',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    expect(fakes.session.commands).toBe(handler);
  });

  it('a service that cannot start rejects and leaves no engine behind', async () => {
    const fakes = fakeHandlerDeps();
    fakes.session.startFails = true;
    await expect(startAudioHandler(new NowPlayingState(), 0, TRACKS, fakes.deps)).rejects.toThrow(
      'service refused',
    );
    expect(fakes.engine.disposed).toBe(true);
  });
});
