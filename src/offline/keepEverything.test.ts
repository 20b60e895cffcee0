/*
 * Checks the catalogue listing of `keepItems` and the runs of `KeepEverything` without a network
 * or a real store. Several runs go through `fakePort`, which answers on short timers, tracks how
 * many calls overlap and drops old songs past its own cap; a test that needs other behaviour
 * writes its own port or overrides part of the fake. The run tests await `start()`, which resolves
 * once the run has ended, and then read the final `state`; those that need the steps in between
 * subscribe to `states` before starting.
 */
import { catalogueConfig } from '../shell/testing/testSupport';
import {
  KEEP_CONCURRENCY,
  KeepEverything,
  type KeepItem,
  type KeepPort,
  keepItems,
} from './keepEverything';

const config = catalogueConfig();
/**
 * An `Error` passed as the value becomes a rejection, so one helper plays both outcomes.
 */
const later = <T>(value: T | Error, ms = 5) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
  );

/** A store that keeps songs up to `capSongs`, the least recent going first. */
function fakePort({ failing = [] as string[], capSongs = 100 } = {}) {
  let running = 0;
  let most = 0;
  const songs: string[] = [];
  const port: KeepPort = {
    ready: async () => true,
    localUrl: () => null,
    keepPage: async (url) => {
      running++;
      most = Math.max(most, running);
      // The `await` inside this `try` matters: with a bare `return` of the promise, `finally`
      // would run at once and `most` would never rise above 1.
      try {
        return await later(failing.includes(url) ? new Error('refused') : 1000);
      } finally {
        running--;
      }
    },
    keepSong: async (url) => {
      running++;
      most = Math.max(most, running);
      try {
        await later(null);
        songs.push(url);
        while (songs.length > capSongs) songs.shift();
        return { bytes: 5000, keptUrls: [...songs] };
      } finally {
        running--;
      }
    },
  };
  return { port, most: () => most };
}

const item = (kind: 'page' | 'song', n: number): KeepItem => ({
  kind,
  url: `https://site/${kind}${n}`,
  title: `${kind} ${n}`,
});

describe('keeping everything offline', () => {
  it('lists every remote page of the catalogue and every song, pages first, each once', () => {
    const items = keepItems(config.activities, (path) => `/local/${path}`);
    const pages = items.filter((i) => i.kind === 'page');
    const songs = items.filter((i) => i.kind === 'song');
    expect(songs).toHaveLength(11);
    expect(pages.map((p) => p.title)).toEqual(
      expect.arrayContaining(['BAB 1', 'BAB 23', 'Doa Bapa Kami']),
    );
    expect(items.indexOf(songs[0])).toBe(pages.length);
    expect(new Set(items.map((i) => i.url)).size).toBe(items.length);
  });

  it('keeps all, a few at once; one failure does not stop the rest; the summary counts both', async () => {
    const items = [...Array.from({ length: 8 }, (_, i) => item('page', i)), item('song', 0)];
    const { port, most } = fakePort({ failing: ['https://site/page3'] });
    const job = new KeepEverything(port, () => items);
    const seen: string[] = [];
    job.states.subscribe((s) => seen.push(`${s.phase} ${s.done}/${s.total}`));
    await job.start();
    // Seven pages of 1000 bytes and one song of 5000 make 12000. The refused page counts in `done`
    // but not in `kept`, and is listed by title, not by address.
    expect(job.state).toMatchObject({
      phase: 'done',
      done: 9,
      kept: 8,
      failed: ['page 3'],
      bytes: 7 * 1000 + 5000,
      songCapReached: false,
    });
    expect(most()).toBe(KEEP_CONCURRENCY);
    // Progress is published item by item.
    expect(seen).toContain('running 4/9');
  });

  it('Cancel lets what is under way finish and starts nothing more', async () => {
    const items = Array.from({ length: 10 }, (_, i) => item('page', i));
    const job = new KeepEverything(fakePort().port, () => items);
    job.states.subscribe((s) => {
      if (s.done === 1) job.cancel();
    });
    await job.start();
    expect(job.state.phase).toBe('cancelled');
    // Three items are under way when the first one ends and cancels; the other two still finish,
    // so `done` stops at 3 of 10.
    expect(job.state.done).toBe(KEEP_CONCURRENCY);
    expect(job.state.kept).toBe(KEEP_CONCURRENCY);
  });

  it('stops fetching songs once the cap pushes out one it kept, and says so', async () => {
    const items = Array.from({ length: 6 }, (_, i) => item('song', i));
    // Songs 0, 1 and 2 start together, and song 2 pushes out song 0. By then songs 3 and 4 are
    // under way and still finish, so only song 5 is dropped from the queue.
    const job = new KeepEverything(fakePort({ capSongs: 2 }).port, () => items);
    await job.start();
    expect(job.state.songCapReached).toBe(true);
    expect(job.state.done).toBeLessThan(6);
    expect(job.state.phase).toBe('done');
  });

  it('an item that never answers counts as failed after its time limit', async () => {
    const port: KeepPort = {
      ready: async () => true,
      localUrl: () => null,
      keepPage: () => new Promise(() => {}),
      keepSong: async () => null,
    };
    const job = new KeepEverything(
      port,
      () => [item('page', 0), item('song', 1)],
      () => {},
      20,
    );
    await job.start();
    expect(job.state).toMatchObject({ phase: 'done', done: 2, kept: 0 });
    // Sorted because the song, refused at once with null, fails before the page runs into its 20
    // ms limit.
    expect([...job.state.failed].sort()).toEqual(['page 0', 'song 1']);
  });

  it('with no store to keep into it says so and starts nothing', async () => {
    const job = new KeepEverything(null, () => [item('page', 0)]);
    await job.start();
    expect(job.state.phase).toBe('unavailable');
    // A browser whose worker is not running: the same.
    const asked = jest.fn();
    // Only `ready` and `keepPage` are replaced; the mock proves that a store that is not ready is
    // never asked for a page.
    const idle = { ...fakePort().port, ready: async () => false, keepPage: asked };
    const none = new KeepEverything(idle, () => [item('page', 0)]);
    await none.start();
    expect(none.state.phase).toBe('unavailable');
    expect(asked).not.toHaveBeenCalled();
  });
});
