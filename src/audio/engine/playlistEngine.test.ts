import { queueItem, settle } from '../testing/handlerFakes';
import type { PlaybackError, ProcessingState } from './audioEngine';
import { PlaylistEngine } from './playlistEngine';
import { FakeMediaPlayer, type LoadAnswer } from './testing/fakeMediaPlayer';

const A = 'http://m/a.mp3';
const B = 'http://m/b.mp3';
const C = 'http://m/c.mp3';

interface Setup {
  readonly start?: number;
  readonly answers?: Readonly<Record<string, LoadAnswer>>;
  readonly playing?: boolean;
}

async function engineWith({ start = 0, answers = {}, playing = false }: Setup = {}) {
  const player = new FakeMediaPlayer();
  for (const [uri, answer] of Object.entries(answers)) player.answers.set(uri, answer);
  const engine = new PlaylistEngine(player);
  const errors: PlaybackError[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  let processing: ProcessingState = 'idle';
  engine.playbackEvents.subscribe((e) => (processing = e.processingState));
  const playingValues: boolean[] = [];
  engine.playingStream.subscribe((v) => playingValues.push(v));
  const positions: number[] = [];
  engine.positionStream.subscribe((p) => positions.push(p));
  const ready = engine
    .setPlaylist(
      [A, B, C].map((uri) => engine.uriSource(uri, queueItem(uri))),
      start,
    )
    .then(
      () => 'loaded',
      (error: PlaybackError) => `rejected ${error.code}`,
    );
  if (playing) void engine.play();
  await settle();
  return {
    engine,
    player,
    errors,
    playingValues,
    positions,
    ready,
    get processing() {
      return processing;
    },
  };
}

type World = Awaited<ReturnType<typeof engineWith>>;

/** Lets the player answer a command that waits for it, then waits for the command. */
async function drive<T>(command: Promise<T>): Promise<T> {
  await settle();
  return command;
}

interface Expected {
  readonly index: number | null;
  readonly processing: ProcessingState;
  readonly playing: boolean;
  /** The player's source, or null when nothing is loaded. */
  readonly source: string | null;
  /** Codes of the errors on the error stream. */
  readonly errors?: readonly string[];
  /** The addresses the player was told to load, in order. */
  readonly loads?: readonly string[];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The queue's behaviour, step by step, on a player whose answers arrive later.
const QUEUE: [string, Setup, (w: World) => Promise<unknown> | unknown, Expected][] = [
  [
    'loads the start item and waits',
    { start: 1 },
    () => {},
    { index: 1, processing: 'ready', playing: false, source: B, loads: [B] },
  ],
  [
    'play while the start item loads starts it once loaded, without a second load',
    { playing: true },
    () => {},
    { index: 0, processing: 'ready', playing: true, source: A, loads: [A] },
  ],
  [
    'an item played out goes on to the next, still playing',
    { playing: true },
    ({ player }) => player.end(),
    { index: 1, processing: 'ready', playing: true, source: B, loads: [A, B] },
  ],
  [
    'the last item played out is held completed',
    { start: 2, playing: true },
    ({ player }) => player.end(),
    { index: 2, processing: 'completed', playing: true, source: C, loads: [C] },
  ],
  [
    'repeat all wraps from the last item to the first',
    { start: 2, playing: true },
    async ({ engine, player }) => {
      await engine.setLoopMode('all');
      player.end();
    },
    { index: 0, processing: 'ready', playing: true, source: A, loads: [C, A] },
  ],
  [
    'repeat one loops the item in the player',
    { playing: true },
    async ({ engine, player }) => {
      await engine.setLoopMode('one');
      player.end();
    },
    { index: 0, processing: 'ready', playing: true, source: A, loads: [A] },
  ],
  [
    'previous at the first item does nothing',
    {},
    ({ engine }) => drive(engine.seekToPrevious()),
    { index: 0, processing: 'ready', playing: false, source: A, loads: [A] },
  ],
  [
    'next and previous move one item and keep the pause',
    {},
    async ({ engine }) => {
      await drive(engine.seekToNext());
      await drive(engine.seekToNext());
      await drive(engine.seekToPrevious());
    },
    { index: 1, processing: 'ready', playing: false, source: B, loads: [A, B, C, B] },
  ],
  [
    'a newer load supersedes one under way; only the newer counts',
    { answers: { [B]: 'hang' } },
    async ({ engine }) => {
      void engine.seek(0, 1);
      await settle();
      await drive(engine.seek(0, 2));
    },
    { index: 2, processing: 'ready', playing: false, source: C, loads: [A, B, C], errors: [] },
  ],
  [
    'a next item that fails: one error, nothing loading, Play offered',
    { playing: true, answers: { [B]: 'fail' } },
    ({ engine }) => drive(engine.seekToNext()),
    { index: 1, processing: 'idle', playing: false, source: null, errors: ['network'] },
  ],
  [
    'a failure mid-track: one error, nothing loading, Play offered',
    { playing: true },
    ({ player }) => player.fail(),
    { index: 0, processing: 'idle', playing: false, source: A, errors: ['decode'] },
  ],
  [
    'an item that never answers fails at the load limit and its load is let go',
    { answers: { [B]: 'hang' } },
    async ({ engine, player }) => {
      void engine.seekToNext();
      await jest.advanceTimersByTimeAsync(15_000);
      expect(player.loadPending).toBe(false);
    },
    { index: 1, processing: 'idle', playing: false, source: null, errors: ['timeout'] },
  ],
  [
    'stop releases the item; play loads it again from the start',
    { playing: true },
    async ({ engine, player }) => {
      player.advance(12_000);
      await engine.stop();
      expect(player.source).toBeNull();
      await drive(engine.play());
    },
    { index: 0, processing: 'ready', playing: true, source: A, loads: [A, A] },
  ],
  [
    'a seek after the end makes the item ready again',
    { start: 2 },
    async ({ engine, player }) => {
      player.end();
      await settle();
      await engine.seek(1_000);
    },
    { index: 2, processing: 'ready', playing: false, source: C },
  ],
  [
    'removing the playing item loads the one after it in its place',
    { playing: true },
    ({ engine }) => drive(engine.removeSourceAt(0)),
    { index: 0, processing: 'ready', playing: true, source: B, loads: [A, B] },
  ],
  [
    'removing an item before the playing one moves the index down',
    { start: 2 },
    ({ engine }) => drive(engine.removeSourceAt(0)),
    { index: 1, processing: 'ready', playing: false, source: C, loads: [C] },
  ],
];

describe('PlaylistEngine queue', () => {
  it.each(QUEUE)('%s', async (_name, setup, script, expected) => {
    const w = await engineWith(setup);
    await script(w);
    await settle();
    expect({
      index: w.engine.currentIndex,
      processing: w.processing,
      playing: w.engine.playing,
      source: w.player.source,
    }).toEqual({
      index: expected.index,
      processing: expected.processing,
      playing: expected.playing,
      source: expected.source,
    });
    if (expected.errors) expect(w.errors.map((e) => e.code)).toEqual(expected.errors);
    if (expected.loads) {
      expect(
        w.player.calls.filter((c) => c.startsWith('load ')).map((c) => c.slice(5, -2)),
      ).toEqual(expected.loads);
    }
  });

  it('rejects setPlaylist when the start item fails, without an error on the stream', async () => {
    const w = await engineWith({ answers: { [A]: 'fail' } });
    expect(await w.ready).toBe('rejected network');
    expect(w.errors).toEqual([]);
    expect(w.engine.currentIndex).toBe(0);
    expect(await (await engineWith({ start: 3 })).ready).toBe('rejected range');
  });

  it('follows the shuffle order, which starts at the playing item', async () => {
    const { engine } = await engineWith({ start: 1 });
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = [...engine.shuffleIndices];
    expect(order[0]).toBe(1);
    expect([...order].sort()).toEqual([0, 1, 2]);
    await drive(engine.seekToNext());
    expect(engine.currentIndex).toBe(order[1]);
  });

  it('keeps the speed and repeat one for every later item', async () => {
    const { engine, player } = await engineWith();
    await engine.setSpeed(1.5);
    await engine.setLoopMode('one');
    player.rate = 1;
    player.loopOne = false;
    await drive(engine.seekToNext());
    await settle();
    expect([player.rate, player.loopOne]).toEqual([1.5, true]);
  });

  it('plays what the resolver names for an item id, asked at each load', async () => {
    const player = new FakeMediaPlayer();
    const asked: string[] = [];
    const engine = new PlaylistEngine(player, {
      resolveUri: async ({ id }) => {
        asked.push(id);
        return `file:///kept/${id.split('/').pop()}`;
      },
    });
    const loaded = engine.setPlaylist([engine.uriSource(A, queueItem(A))], 0);
    await settle();
    await loaded;
    expect(asked).toEqual([A]);
    expect(player.source).toBe('file:///kept/a.mp3');
  });
});

describe('PlaylistEngine play intent', () => {
  it('pause then play before the late "paused" arrives keeps playing, with no flicker', async () => {
    const w = await engineWith({ playing: true });
    w.playingValues.length = 0;
    await w.engine.pause();
    await w.engine.play(); // the next key press, before the pause's report arrives
    await settle();
    expect(w.playingValues).toEqual([false, true]);
    expect([w.engine.playing, w.player.playing]).toEqual([true, true]);
  });

  it.each([
    ['a pause from outside is followed', true, false, false],
    ['a play from outside is followed', false, true, true],
  ] as const)('%s', async (_name, startPlaying, outside, expected) => {
    const w = await engineWith({ playing: startPlaying });
    w.player.outside(outside);
    await settle();
    expect(w.engine.playing).toBe(expected);
  });

  it('publishes the position as the player reports it, and the end held at the duration', async () => {
    const w = await engineWith({ start: 2, playing: true });
    w.player.advance(1_200);
    await settle();
    expect(w.positions.at(-1)).toBe(1_200);
    w.player.end();
    await settle();
    expect(w.positions.at(-1)).toBe(30_000);
  });

  it('dispose stops, lets go of the player and completes every stream', async () => {
    const w = await engineWith({ playing: true });
    let completed = false;
    w.engine.positionStream.subscribe({ complete: () => (completed = true) });
    await w.engine.dispose();
    expect(w.player.disposed).toBe(true);
    expect(w.player.listenerCount).toBe(0);
    expect(completed).toBe(true);
    await w.engine.play();
    expect(w.player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });
});
