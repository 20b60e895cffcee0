import { captureLogLines } from '../lib/testing/captureLog';
import {
  BackgroundAudioHandler,
  PLAYER_ERROR,
  startAudioHandler,
  TRACK_ERROR,
} from './backgroundAudioHandler';
import { LOAD_TIMEOUT_MS } from './engine/playlistEngine';
import type { LoadAnswer } from './engine/testing/fakeMediaPlayer';
import type { RepeatMode } from './mediaSession';
import { fakeHandlerDeps, queueItem, settle } from './testing/handlerFakes';
import type { ErrorInfo, QueueItem } from './trackModel';

captureLogLines();

const A = 'http://m/a.mp3';
const B = 'http://m/b.mp3';
const C = 'asset:///x/c.mp3';
const TRACKS = [A, B, C].map((id) => queueItem(id));

interface Options {
  readonly os?: 'android' | 'ios' | 'web';
  readonly answers?: Readonly<Record<string, LoadAnswer>>;
  readonly durations?: Readonly<Record<string, number>>;
  /** Runs before the handler is made (its start sequence builds the sources at once). */
  readonly prepare?: (fakes: ReturnType<typeof fakeHandlerDeps>) => void;
}

function make(startIndex = 0, tracks: readonly QueueItem[] = TRACKS, options: Options = {}) {
  const fakes = fakeHandlerDeps(options.os ?? 'android');
  for (const [uri, answer] of Object.entries(options.answers ?? {})) {
    fakes.player.answers.set(uri, answer);
  }
  for (const [uri, ms] of Object.entries(options.durations ?? {})) {
    fakes.player.durations.set(uri, ms);
  }
  options.prepare?.(fakes);
  const stops: string[] = [];
  const handler = new BackgroundAudioHandler(
    () => stops.push('stopped'),
    startIndex,
    tracks,
    fakes.deps,
  );
  const errors: ErrorInfo[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  const loads = () =>
    fakes.player.calls.filter((c) => c.startsWith('load ')).map((c) => c.slice(5));
  return { ...fakes, stops, handler, errors, loads };
}

/** Lets the player answer a command that waits for it, then waits for the command. */
async function drive(command: Promise<void>): Promise<void> {
  let done = false;
  void command.finally(() => (done = true));
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(1);
  await command;
}

async function started(startIndex = 0, tracks: readonly QueueItem[] = TRACKS, options?: Options) {
  const made = make(startIndex, tracks, options);
  await drive(made.handler.started);
  return made;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('BackgroundAudioHandler start sequence', () => {
  it('a resumed start loads its item at the kept position, and only that one', async () => {
    for (const [answers, expected] of [
      [{}, [`${B}@8000`]],
      [{ [B]: 'fail' }, [`${B}@8000`]],
    ] as const) {
      const fakes = fakeHandlerDeps('web');
      for (const [uri, answer] of Object.entries(answers)) fakes.player.answers.set(uri, answer);
      const handler = new BackgroundAudioHandler(() => {}, 1, TRACKS, fakes.deps, 8000);
      await drive(handler.started);
      const loads = fakes.player.calls.filter((c) => c.startsWith('load ')).map((c) => c.slice(5));
      expect(loads).toEqual(expected);
    }
  });

  it('queues the tracks, loads the playlist at the start index and follows the engine', async () => {
    const { handler, session, loads } = await started(1);
    expect(loads()).toEqual([`${B}@0`]);
    expect(handler.queue.value.map((i) => i.id)).toEqual(TRACKS.map((t) => t.id));
    expect(handler.mediaItem.value?.id).toBe(B);
    expect(session.items.at(-1)?.id).toBe(B);
  });

  it('asks for caching sources for network tracks on Android only', async () => {
    for (const [os, expected] of [
      ['android', [A, B]],
      ['ios', []],
    ] as const) {
      let caching: jest.SpyInstance | null = null;
      await started(0, TRACKS, {
        os,
        prepare: ({ engine }) => (caching = jest.spyOn(engine, 'cachingSource')),
      });
      expect(caching!.mock.calls.map(([uri]) => uri)).toEqual(expected);
    }
  });

  it('a start whose song fails: one "Track Error", no other song instead; Play tries that song again', async () => {
    const { handler, player, errors, loads, engine } = await started(2, TRACKS, {
      answers: { [C]: 'fail' },
    });
    expect(loads()).toEqual([`${C}@0`]);
    expect(errors).toEqual([TRACK_ERROR]);
    expect([engine.currentIndex, engine.playing]).toEqual([2, false]);
    player.answers.delete(C);
    await drive(handler.play());
    await settle();
    expect(loads()).toEqual([`${C}@0`, `${C}@0`]);
    expect(player.playing).toBe(true);
  });

  it('a server that never answers: "Track Error" at the load limit, one try, Play offered', async () => {
    const answers = { [A]: 'hang', [B]: 'hang', [C]: 'hang' } as const;
    const { handler, errors, loads, engine } = make(0, TRACKS, { answers });
    void handler.play();
    await jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 100);
    expect(errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(engine.playing).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads()).toEqual([`${A}@0`]);
  });

  it('reports "Player Error" once when the sources cannot be built', async () => {
    const made = await started(0, TRACKS, {
      prepare: ({ engine }) =>
        jest.spyOn(engine, 'cachingSource').mockImplementation(() => {
          throw new Error('bad source');
        }),
    });
    const errors: ErrorInfo[] = [];
    made.handler.errors.subscribe((e) => errors.push(e)); // replayed
    expect(errors).toEqual([PLAYER_ERROR]);
    expect(PLAYER_ERROR.message).toBe('An error has occurred while trying to set Audios Source...');
    // Nothing loaded, so no current index: the artwork has no item to go on.
    await made.handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(made.handler.mediaItem.value).toBeNull();
  });

  it('reports each failed song once: the song after a failed one says so too', async () => {
    const { handler, player, engine, errors } = await started(0, TRACKS, {
      answers: { [B]: 'fail' },
    });
    await drive(handler.play());
    player.fail();
    await settle();
    // A second report of the same failure (a seek on the failed song) adds nothing.
    (engine as unknown as { errors$: { next(e: Error): void } }).errors$.next(new Error('again'));
    expect(errors).toEqual([TRACK_ERROR]);
    await drive(handler.skipToNext());
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
    expect(TRACK_ERROR).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio track',
    });
  });
});

describe('BackgroundAudioHandler playback state', () => {
  it('maps engine events: four controls in order, seek, compact [0, 1, 3], repeat, shuffle', async () => {
    const { handler, player, session } = await started();
    await handler.play();
    player.advance(1234);
    await handler.setRepeatMode('one');
    await settle();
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
      bufferedPosition: 30_000,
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

  it('with shuffle on, the queue, the current item and the queue index follow the shuffle order', async () => {
    const four = ['a', 'b', 'c', 'd'].map((n) => queueItem(`http://m/${n}.mp3`, n));
    const { engine, handler } = await started(1, four);
    // random() = 0 with b playing gives the order [1, 2, 3, 0]: b, c, d, a.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await handler.setShuffleMode('all');
    expect(engine.shuffleIndices).toEqual([1, 2, 3, 0]);
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    expect(handler.queue.value.map((i) => i.title)).toEqual(['b', 'c', 'd', 'a']);
    await drive(handler.skipToNext());
    expect(engine.currentIndex).toBe(2);
    expect(handler.mediaItem.value?.title).toBe('c');
    expect(handler.playbackState.value.queueIndex).toBe(1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/c.png' });
    expect(handler.queue.value.map((i) => i.artUri)).toEqual([
      null,
      'file:///tmp/c.png',
      null,
      null,
    ]);
    await drive(handler.skipToQueueItem(3)); // queue entry 3 is playlist item 0
    expect(engine.currentIndex).toBe(0);
    expect(handler.mediaItem.value?.title).toBe('a');
    await handler.setShuffleMode('none');
    expect(engine.shuffleModeEnabled).toBe(false);
  });
});

describe('BackgroundAudioHandler commands', () => {
  it.each([-1, 3])('skip to queue item %i does nothing', async (index) => {
    const { player, handler } = await started();
    const before = player.calls.length;
    await handler.skipToQueueItem(index);
    expect(player.calls.length).toBe(before);
  });

  it('skip to queue item seeks to 0 in that item', async () => {
    const { handler, loads } = await started();
    await drive(handler.skipToQueueItem(2));
    expect(loads().at(-1)).toBe(`${C}@0`);
    expect(handler.mediaItem.value?.id).toBe(C);
  });

  it.each([
    ['fast forward', 5_000, 'fastForward', 15_000],
    ['fast forward past the end', 55_000, 'fastForward', 60_000],
    ['rewind', 15_000, 'rewind', 5_000],
    ['rewind before 0', 4_000, 'rewind', 0],
  ] as const)('%s: from %i, %s clamps to %i', async (_n, from, command, to) => {
    const { player, handler } = await started(0, TRACKS, { durations: { [A]: 60_000 } });
    player.advance(from);
    await handler[command]();
    expect(player.calls.at(-1)).toBe(`seek ${to}`);
  });

  it("Next and Previous pressed on the lock screen run as the handler's skips", async () => {
    const { player, handler, loads } = await started(1);
    const next = jest.spyOn(handler, 'skipToNext');
    const previous = jest.spyOn(handler, 'skipToPrevious');
    player.press('skipToNext');
    // The press arrives later, like the platform's own reports.
    expect(next).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(50);
    expect(next).toHaveBeenCalledTimes(1);
    expect(loads().at(-1)).toBe(`${C}@0`);
    expect(handler.mediaItem.value?.id).toBe(C);
    for (let press = 0; press < 2; press++) {
      player.press('skipToPrevious');
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(previous).toHaveBeenCalledTimes(2);
    expect(handler.mediaItem.value?.id).toBe(A);
  });

  it('adds and removes queue items on the playlist and the queue', async () => {
    const { engine, handler } = await started();
    const caching = jest.spyOn(engine, 'cachingSource');
    await handler.addQueueItem(queueItem('http://m/d.mp3'));
    expect(caching).toHaveBeenCalledWith('http://m/d.mp3', expect.anything());
    expect(handler.queue.value.map((i) => i.id)).toEqual([A, B, C, 'http://m/d.mp3']);
    await drive(handler.removeQueueItemAt(0));
    expect(handler.queue.value.map((i) => i.id)).toEqual([B, C, 'http://m/d.mp3']);
    expect(handler.mediaItem.value?.id).toBe(B);
  });

  it('stop: "stopped" first, then pause, seek 0, engine stop, notification gone', async () => {
    const { player, handler, stops, session } = await started();
    await handler.play();
    const firstCall = player.calls.length;
    const stopping = handler.stop();
    expect(stops).toEqual(['stopped']);
    await stopping;
    expect(player.calls.slice(firstCall)).toEqual(['pause', 'seek 0', 'stop']);
    expect(session.showing).toBe(false);
    const shown = session.states.length;
    await handler.seek(5);
    await settle();
    expect(session.states.length).toBe(shown); // a stopped service shows nothing more
  });

  it('stop when not playing does not pause', async () => {
    const { player, handler } = await started();
    const firstCall = player.calls.length;
    await handler.stop();
    expect(player.calls.slice(firstCall)).toEqual(['seek 0', 'stop']);
  });

  it('loadBackgroundImage puts the artwork on the current entry', async () => {
    const { handler, session } = await started();
    await drive(handler.skipToQueueItem(1));
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]?.artUri).toBe('file:///tmp/music.png');
    expect(handler.queue.value[0]?.artUri).toBeNull();
    expect(handler.mediaItem.value).toEqual({ ...TRACKS[1], artUri: 'file:///tmp/music.png' });
    expect(session.items.at(-1)?.artUri).toBe('file:///tmp/music.png');
  });

  it('handleError with an ErrorInfo changes nothing', async () => {
    const { player, handler } = await started();
    const calls = player.calls.length;
    const queue = handler.queue.value;
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(player.calls.length).toBe(calls);
    expect(handler.queue.value).toBe(queue);
  });

  it('dispose releases the player, the subscriptions and the lifecycle observer', async () => {
    const { player, handler, lifecycle } = await started();
    expect(lifecycle.count).toBe(1);
    await handler.dispose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(lifecycle.count).toBe(0);
    expect(handler.mediaItem.value?.id).toBe(A);
  });

  it('disposed while it starts: it never observes the lifecycle', async () => {
    const made = make(0, TRACKS, { answers: { [A]: 'hang' } });
    await made.handler.dispose();
    await drive(made.handler.started);
    expect(made.lifecycle.count).toBe(0);
    expect(made.errors).toEqual([]);
  });

  it('app detached: stopped, notification gone, then disposed', async () => {
    const { player, handler, lifecycle, stops, session } = await started();
    await handler.play();
    lifecycle.fire('paused');
    expect(stops).toEqual([]);
    lifecycle.fire('detached');
    await settle();
    expect(stops).toEqual(['stopped']);
    expect(session.showing).toBe(false);
    expect(player.calls.slice(-5)).toEqual(['pause', 'seek 0', 'stop', 'stop', 'dispose']);
  });
});

describe('startAudioHandler', () => {
  it('starts the service with the configuration and routes its commands to the handler', async () => {
    const fakes = fakeHandlerDeps();
    const handler = await startAudioHandler(() => {}, 0, TRACKS, fakes.deps);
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

  it('a service that cannot start rejects and leaves no player behind', async () => {
    const fakes = fakeHandlerDeps();
    fakes.session.startFails = true;
    await expect(startAudioHandler(() => {}, 0, TRACKS, fakes.deps)).rejects.toThrow(
      'service refused',
    );
    expect(fakes.player.disposed).toBe(true);
  });
});
