/*
 * Drives `Playback` through starts, hand-overs, stops and its sleep timer, over handlers built on
 * fake media players. Each test builds a fresh `world()` and then looks at both ends: the
 * published now-playing record, and which fake players play or are disposed. Starting a handler
 * waits on a faked timer, so promises that depend on it have to go through `run`, which moves the
 * clock.
 */
import { captureLogLines } from '../../lib/testing/captureLog';
import { createNowPlaying, type NowPlaying } from '../../navigation/nowPlaying';
import { type BackgroundAudioHandler, startAudioHandler } from '../backgroundAudioHandler';
import type { FakeMediaPlayer } from '../engine/testing/fakeMediaPlayer';
import { fakeHandlerDeps, queueItem, settle } from '../testing/handlerFakes';
import { Playback, recordOf } from './playback';
import type { TimerPort } from './sleepTimer';

captureLogLines();

const A = '/audioplayeronline_1649966290_e3c2f6954f';
const B = '/audioplayeronline_1650142478_07e5fd12dd';
const SONGS = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id, `T ${id}`));

/** Timers that stop while "the app is in the background", as Android's JavaScript timers do. */
function heldTimers(): TimerPort & { held: boolean } {
  // Held ticks are dropped, not queued: the interval goes on firing but its callback is skipped,
  // while `now` keeps moving. Counting ticks would fall behind here; comparing clock times does
  // not.
  const port = {
    held: false,
    setInterval: (callback: () => void, ms: number) =>
      setInterval(() => {
        if (!port.held) callback();
      }, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  };
  return port;
}

function world() {
  const record = createNowPlaying();
  const records: NowPlaying[] = [];
  record.reader.states.subscribe((r) => records.push(r));
  const players: FakeMediaPlayer[] = [];
  const handlers: BackgroundAudioHandler[] = [];
  const timers = heldTimers();
  const playback = new Playback({
    write: record.write,
    timers,
    startHandler: async (onStop, index, tracks) => {
      const fakes = fakeHandlerDeps('web');
      players.push(fakes.player);
      // A service that takes a while to start, so two starts overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const handler = await startAudioHandler(onStop, index, tracks, fakes.deps);
      handlers.push(handler);
      return handler;
    },
  });
  return { playback, reader: record.reader, records, players, handlers, timers };
}

async function run(promise: Promise<unknown>) {
  let done = false;
  void promise.finally(() => (done = true));
  // The clock moves 1 ms at a time and stops once the promise settles, so a start with its 5 ms
  // delay uses up little fake time and the sleep timer sums in whole seconds still hold.
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(1);
  await promise;
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the playback owner', () => {
  it('is the one writer of the record: every record read is the owner state, typed', async () => {
    const w = world();
    await run(w.playback.start(A, 1, SONGS));
    w.players[0]!.advance(4_000);
    await settle();
    expect(w.reader.state).toEqual(recordOf(w.playback.state));
    expect(w.reader.state).toMatchObject({
      kind: 'playing',
      player: A,
      item: { id: 'http://m/b.mp3', title: 'T http://m/b.mp3' },
      trackIndex: 1,
      playing: true,
      position: 4_000,
      repeat: 'off',
    });
    await run(w.playback.stop());
    expect(w.reader.state).toEqual({ kind: 'stopped' });
    w.playback.routeShown();
    expect(w.reader.state).toEqual({ kind: 'nothing' });
  });

  it('two players starting at once leave one playing, the later one', async () => {
    const w = world();
    const first = w.playback.start(A, 0, SONGS);
    const second = w.playback.start(B, 0, [queueItem('http://m/z.mp3')]);
    // Both starts were called before either hand-over could run, so the generation is already 2
    // when the first hand-over compares its own number 1 and returns without starting a handler.
    await run(Promise.all([first, second]));
    await jest.advanceTimersByTimeAsync(100);
    const playing = w.players.filter((p) => p.playing);
    expect(playing).toHaveLength(1);
    expect(playing[0]!.source).toBe('http://m/z.mp3');
    expect(w.players.filter((p) => !p.disposed)).toHaveLength(1);
    expect(w.reader.state).toMatchObject({ player: B, playing: true });
    // The one playing can be paused.
    w.playback.pause();
    await settle();
    expect(w.players.some((p) => p.playing)).toBe(false);
  });

  it('three quick hand-overs: each old handler is stopped and released once, one plays', async () => {
    const w = world();
    await run(w.playback.start(A, 0, SONGS));
    await run(
      Promise.all([
        w.playback.start(B, 0, SONGS),
        w.playback.start(A, 1, SONGS),
        w.playback.start(B, 1, SONGS),
      ]),
    );
    // The three starts take generations 2, 3 and 4. The first two give way; the last releases the
    // A handler still held, then starts B at index 1.
    expect(w.players.filter((p) => p.playing)).toHaveLength(1);
    expect(w.players.filter((p) => !p.disposed)).toHaveLength(1);
    expect(w.reader.state).toMatchObject({ player: B, index: 1 });
  });

  describe('sleep timer', () => {
    async function running() {
      const w = world();
      await run(w.playback.start(A, 0, SONGS));
      w.playback.sleepTimer.pick(10);
      w.playback.sleepTimer.start(A);
      await jest.advanceTimersByTimeAsync(3_000);
      return w;
    }

    it('survives the same player starting again (Play after a failed song)', async () => {
      const w = await running();
      await run(w.playback.start(A, 1, SONGS));
      expect(w.playback.sleepTimer.runningFor(A)).toBe(true);
      // 3 s before the restart and 9 s after make 12, past the 10 picked. A timer begun anew at
      // the restart would still be running here.
      await jest.advanceTimersByTimeAsync(9_000);
      expect(w.playback.sleepTimer.state.running).toBe(false);
      expect(w.players.at(-1)!.playing).toBe(false);
    });

    it.each([
      ['Stop', (w: ReturnType<typeof world>) => w.playback.stop()],
      [
        'another player taking over',
        (w: ReturnType<typeof world>) => w.playback.start(B, 0, SONGS),
      ],
    ])('ends on %s', async (_what, end) => {
      const w = await running();
      await run(end(w));
      // Both endings reach the timer through `ownerIs`, with null on a stop and B on a take-over.
      // What was left, 10 - 3 = 7, stays in the state.
      expect(w.playback.sleepTimer.state).toMatchObject({ running: false, remaining: 7 });
    });

    it('pauses at its due time although the timers were held meanwhile', async () => {
      const w = await running();
      w.timers.held = true;
      await jest.advanceTimersByTimeAsync(20_000);
      expect(w.players[0]!.playing).toBe(true);
      // The next position the playback reports looks at the clock.
      w.players[0]!.advance(23_000);
      // The position report runs the subscription made in `follow`, which calls
      // `sleepTimer.check`. By the clock 23 s have passed since the 10 s timer began, so it pauses
      // although no tick got through.
      await settle();
      expect(w.playback.sleepTimer.state.running).toBe(false);
      expect(w.players[0]!.playing).toBe(false);
    });
  });
});
