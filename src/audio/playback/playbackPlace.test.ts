/*
 * Checks how a playback place is validated, stored and read back, and when `watchPlayback` decides
 * to keep one. The first half feeds raw text through `parsePlaybackPlace` and `resumePoint`, then
 * writes and rereads a place through `PlaybackPlaces`. The second half emits playback states by
 * hand and compares the places kept, the screen holds taken and released, and the sleep timer
 * checks. Time there is a plain number that moves through `tick` alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StateHolder } from '../../lib/stateHolder';
import { createPreferences } from '../../platform/preferences';
import { queueItem } from '../testing/handlerFakes';
import { IDLE_PLAYBACK, type Playback, type PlaybackState } from './playback';
import {
  PLAYBACK_PLACE_KEY,
  parsePlaybackPlace,
  PlaybackPlaces,
  resumePoint,
  serialisePlaybackPlace,
} from './playbackPlace';
import { watchPlayback } from './playbackWatch';
import { SleepTimer } from './sleepTimer';

const A = '/audioplayeronline_1_a';
const B = '/audioplayeronline_2_b';
const TRACKS = ['http://m/1.mp3', 'http://m/2.mp3', 'http://m/3.mp3'].map((id) => queueItem(id));
/**
 * Numbers are stored as decimal text, so the good record uses strings; `fields` overrides one part
 * per case.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    route: A,
    trackId: TRACKS[1].id,
    index: '1',
    position: '8000',
    duration: '180000',
    ...fields,
  });

describe('a stored playback place, read for a player', () => {
  it.each<[string, string | null, string, object | null]>([
    ['missing', null, A, null],
    ['garbage', 'not json', A, null],
    ['a list', '[1,2]', A, null],
    ['another player', record({}), B, null],
    ['an unknown activity', record({ route: '/audioplayeronline_0_gone' }), A, null],
    ['a good place', record({}), A, { index: 1, position: 8000 }],
    ['numbers not as text', record({ index: 1 }), A, null],
    ['an index in hex', record({ index: '0x1' }), A, null],
    ['an index past the list', record({ index: '3' }), A, { index: 0, position: 0 }],
    ['a negative index', record({ index: '-1' }), A, { index: 0, position: 0 }],
    ['another track at that index', record({ trackId: 'x' }), A, { index: 0, position: 0 }],
    ['a position past the end', record({ position: '180000' }), A, { index: 1, position: 0 }],
    ['a negative position', record({ position: '-5' }), A, { index: 1, position: 0 }],
    ['no known length', record({ duration: '0' }), A, { index: 1, position: 0 }],
    ['a position as an exponent', record({ position: '8e3' }), A, null],
  ])('%s', (_what, raw, route, expected) => {
    // Two kinds of refusal are told apart. Text that does not parse, or another player's record,
    // gives null, so there is nothing to resume. A well-formed record that no longer fits the list
    // gives a start instead: index 3 of three tracks falls back to the list's start, while
    // position 180000 of 180000 keeps the track and begins it at 0.
    expect(resumePoint(parsePlaybackPlace(raw), route, TRACKS)).toEqual(expected);
  });

  it('what is kept reads back, across a restart', async () => {
    const prefs = createPreferences(AsyncStorage);
    const places = new PlaybackPlaces(prefs);
    await places.ready;
    expect(places.resumeFor(A, TRACKS)).toBeNull();
    await places.keep({
      route: A,
      trackId: TRACKS[2].id,
      index: 2,
      position: 61234,
      duration: 90000,
    });
    const next = new PlaybackPlaces(prefs);
    // Nothing has been awaited since the constructor, so the stored record is not read yet and the
    // answer is null even though a place exists.
    expect(next.resumeFor(A, TRACKS)).toBeNull();
    await next.ready;
    expect(next.resumeFor(A, TRACKS)).toEqual({ index: 2, position: 61234 });
    // Both sides are parsed before comparing, so the test does not depend on the order of the JSON
    // keys.
    expect(parsePlaybackPlace(await AsyncStorage.getItem(PLAYBACK_PLACE_KEY))).toEqual(
      parsePlaybackPlace(
        serialisePlaybackPlace({
          route: A,
          trackId: TRACKS[2].id,
          index: 2,
          position: 61234,
          duration: 90000,
        }),
      ),
    );
  });
});

/** The playback's state, driven by the test. */
function fakePlayback() {
  // A bare state holder stands for the owner: `set` emits whole states without any handler, and
  // `check` is replaced by a counter.
  const holder = new StateHolder<PlaybackState>(IDLE_PLAYBACK);
  const checks: number[] = [];
  const sleepTimer = new SleepTimer(() => {});
  sleepTimer.check = () => void checks.push(1);
  const playback = Object.assign(holder, { sleepTimer }) as unknown as Playback;
  const set = (patch: Partial<PlaybackState>) => holder.emit({ ...holder.state, ...patch });
  return { playback, set, checks };
}

describe('following the playback', () => {
  function setUp() {
    let clock = 0;
    const kept: string[] = [];
    const places = {
      keep: async (p: { route: string; index: number; position: number }) =>
        void kept.push(`${p.route} ${p.index}@${p.position}`),
    } as unknown as PlaybackPlaces;
    const holds: string[] = [];
    let lifecycle: (state: 'paused' | 'resumed') => void = () => {};
    const fake = fakePlayback();
    watchPlayback({
      playback: fake.playback,
      places,
      lifecycle: {
        subscribe: (l) => {
          lifecycle = l as typeof lifecycle;
          return () => {};
        },
      },
      keepAwake: {
        hold: (reason) => {
          holds.push(`hold ${reason}`);
          return () => holds.push(`release ${reason}`);
        },
      },
      now: () => clock,
    });
    return {
      ...fake,
      kept,
      holds,
      tick: (ms: number) => (clock += ms),
      background: () => lifecycle('paused'),
      foreground: () => lifecycle('resumed'),
    };
  }
  const playingA = { player: A, queue: TRACKS, item: TRACKS[0], duration: 100_000 };

  it('keeps the place every few seconds while playing, on pause and on going to the background', () => {
    const w = setUp();
    w.set({ ...playingA, playing: true });
    for (let t = 1; t <= 12; t++) {
      w.tick(1000);
      w.set({ position: t * 1000 });
    }
    // The clock stays at 12000 from here on, 2 s after the keep at 10000, so the later entries
    // come from events and not from elapsed time.
    w.set({ item: TRACKS[1], position: 2000 });
    w.background();
    w.set({ position: 2500 });
    w.set({ playing: false });
    w.background();
    // Stopped while playing: kept where it was, not where the stop rewinds to.
    w.set({ playing: true, position: 3000 });
    w.set({ ...IDLE_PLAYBACK, stopped: true });
    w.background();
    // The state's `index` stays 0 throughout, yet 1 is expected once the second track plays: the
    // kept index has to follow the item's spot in the queue. Going to the background while paused
    // or stopped adds no entry.
    expect(w.kept).toEqual([
      `${A} 0@5000`,
      `${A} 0@10000`,
      `${A} 1@2000`,
      `${A} 1@2500`,
      `${A} 1@3000`,
    ]);
    expect(w.holds).toEqual([
      'hold playback',
      'release playback',
      'hold playback',
      'release playback',
    ]);
  });

  it('a track played to its end is kept as the start of the next; the last one as the list start', () => {
    const w = setUp();
    w.set({ ...playingA, playing: true, position: 99_500 });
    w.set({ playing: false });
    w.set({ item: TRACKS[2], playing: true });
    w.set({ position: 100_000 });
    w.set({ playing: false });
    // Pausing at 99500 of 100000 already counts as played to the end, so track 0 is kept as track
    // 1 at 0. After the last track the place wraps to index 0.
    expect(w.kept).toEqual([`${A} 1@0`, `${A} 0@0`]);
  });

  it('the list played out releases the screen lock; back in the foreground the sleep timer looks', () => {
    const w = setUp();
    w.set({ ...playingA, playing: true });
    w.set({ playing: false, ended: true, item: TRACKS[0], position: 0 });
    w.foreground();
    expect(w.holds).toEqual(['hold playback', 'release playback']);
    // The one check comes from the return to the foreground; the two state changes before it add
    // none.
    expect(w.checks).toHaveLength(1);
  });
});
