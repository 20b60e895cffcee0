import AsyncStorage from '@react-native-async-storage/async-storage';
import { BehaviorSubject, Subject } from 'rxjs';

import { NowPlayingState, STOPPED } from '../navigation/nowPlayingState';
import { createPreferences } from '../platform/preferences';
import { AudioHandlerHolder } from './audioHandlerHolder';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';
import { DEFAULT_PLAYBACK_STATE, type SessionPlaybackState } from './mediaSession';
import {
  PLAYBACK_PLACE_KEY,
  parsePlaybackPlace,
  PlaybackPlaces,
  resumePoint,
  serialisePlaybackPlace,
} from './playbackPlace';
import { watchPlayback } from './playbackWatch';
import { PlaybackSleepTimer } from './playbackSleepTimer';
import { queueItem } from './testing/handlerFakes';

const A = '/audioplayeronline_1_a';
const B = '/audioplayeronline_2_b';
const TRACKS = ['http://m/1.mp3', 'http://m/2.mp3', 'http://m/3.mp3'].map((id) => queueItem(id));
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
    expect(next.resumeFor(A, TRACKS)).toBeNull();
    await next.ready;
    expect(next.resumeFor(A, TRACKS)).toEqual({ index: 2, position: 61234 });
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

/** A handler's streams, driven by the test. */
function fakeHandler() {
  const state = new BehaviorSubject<SessionPlaybackState>(DEFAULT_PLAYBACK_STATE);
  const handler = {
    mediaItem: new BehaviorSubject(TRACKS[0]),
    queue: new BehaviorSubject(TRACKS),
    playbackState: state,
    positionStream: new Subject<number>(),
    durationStream: new BehaviorSubject<number | null>(100_000),
    stop: async () => {},
    dispose: async () => {},
  };
  return {
    handler,
    setPlaying: (playing: boolean) => state.next({ ...state.value, playing }),
  };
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
    const holder = new AudioHandlerHolder();
    const nowPlaying = new NowPlayingState();
    watchPlayback({
      holder: holder as unknown as AudioHandlerHolder,
      nowPlaying,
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
      kept,
      holds,
      nowPlaying,
      holder,
      tick: (ms: number) => (clock += ms),
      background: () => lifecycle('paused'),
    };
  }

  it('keeps the place every few seconds while playing, on pause and on going to the background', async () => {
    const w = setUp();
    const h = fakeHandler();
    w.nowPlaying.setActive(A);
    await w.holder.setHandler(h.handler as unknown as BackgroundAudioHandler);
    h.setPlaying(true);
    for (let t = 1; t <= 12; t++) {
      w.tick(1000);
      h.handler.positionStream.next(t * 1000);
    }
    h.handler.mediaItem.next(TRACKS[1]);
    h.handler.positionStream.next(2000);
    w.background();
    h.handler.positionStream.next(2500);
    h.setPlaying(false);
    // A stop rewinds after it paused; the app leaving then keeps nothing new.
    h.handler.positionStream.next(0);
    w.background();
    expect(w.kept).toEqual([`${A} 0@5000`, `${A} 0@10000`, `${A} 1@2000`, `${A} 1@2500`]);
    expect(w.holds).toEqual(['hold playback', 'release playback']);
  });

  it('a track played to its end is kept as the start of the next; the last one as the list start', async () => {
    const w = setUp();
    const h = fakeHandler();
    w.nowPlaying.setActive(A);
    await w.holder.setHandler(h.handler as unknown as BackgroundAudioHandler);
    h.setPlaying(true);
    h.handler.positionStream.next(99_500);
    h.setPlaying(false);
    h.handler.mediaItem.next(TRACKS[2]);
    h.setPlaying(true);
    h.handler.positionStream.next(100_000);
    h.setPlaying(false);
    expect(w.kept).toEqual([`${A} 1@0`, `${A} 0@0`]);
  });

  it('a playback taken over is kept as its own player’s, and the screen lock goes with it', async () => {
    const w = setUp();
    const first = fakeHandler();
    w.nowPlaying.setActive(A);
    await w.holder.setHandler(first.handler as unknown as BackgroundAudioHandler);
    first.setPlaying(true);
    first.handler.positionStream.next(3000);
    // B starts: it names itself, the old handler is stopped, then the new one is held.
    w.nowPlaying.setActive(B);
    first.handler.stop = async () => {
      w.nowPlaying.setActive(STOPPED);
      first.setPlaying(false);
    };
    const second = fakeHandler();
    await w.holder.setHandler(second.handler as unknown as BackgroundAudioHandler);
    w.nowPlaying.setActive(B);
    second.setPlaying(true);
    second.setPlaying(false);
    expect(w.kept).toEqual([`${A} 0@3000`, `${B} 0@0`]);
    expect(w.holds).toEqual([
      'hold playback',
      'release playback',
      'hold playback',
      'release playback',
    ]);
  });
});

describe('the playback sleep timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts on without a screen and pauses when due; the same player named again keeps it', () => {
    const nowPlaying = new NowPlayingState();
    nowPlaying.setActive(A);
    const pause = jest.fn();
    const timer = new PlaybackSleepTimer(nowPlaying, pause);
    timer.pick(10);
    timer.start(A);
    jest.advanceTimersByTime(5000);
    nowPlaying.setActive(A);
    expect(timer.runningFor(A)).toBe(true);
    expect(timer.state.remaining).toBe(5);
    jest.advanceTimersByTime(6000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ running: false, remaining: 0, owner: A });
  });

  it.each([
    ['another player takes over', B],
    ['playback is stopped', STOPPED],
  ])('ends when %s', (_what, activeId) => {
    const nowPlaying = new NowPlayingState();
    nowPlaying.setActive(A);
    const pause = jest.fn();
    const timer = new PlaybackSleepTimer(nowPlaying, pause);
    timer.pick(10);
    timer.start(A);
    jest.advanceTimersByTime(3000);
    nowPlaying.setActive(activeId);
    jest.advanceTimersByTime(20_000);
    expect(timer.state.running).toBe(false);
    expect(timer.state.remaining).toBe(7);
    expect(pause).not.toHaveBeenCalled();
  });
});
