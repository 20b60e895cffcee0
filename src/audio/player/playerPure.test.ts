import { TracksStatus, type QueueItem } from '../trackModel';
import {
  canSkipNext,
  canSkipPrevious,
  playlistRowText,
  playlistView,
  rebuildWhen,
  ringSpinning,
  seekValues,
  shownItem,
  sliderValue,
  SPEED_OPTIONS,
  speedLabel,
  timeTexts,
} from './playerRules';
import { ActivePlayerStatus, type AudioPlayerState } from './playerTypes';
import { SleepTimer, sleepTimerLabel } from '../playback/sleepTimer';
import { sourceFromId } from '../trackSource';
import { formatPlayerTime, standardDurationText } from './timeText';

const item = (id: string, artist: string | null = 'A'): QueueItem => ({
  id,
  source: sourceFromId(id),
  title: `T${id}`,
  album: '',
  artist,
  duration: null,
  artUri: null,
  playable: true,
});

const [a, b, c] = [item('a'), item('b'), item('c')];

const base: AudioPlayerState = {
  loopMode: 'off',
  tracks: [a, b, c],
  queue: [a, b, c],
  currentItem: b,
  selectedItem: a,
  currentIndex: 1,
  selectedIndex: 0,
  position: 61_000,
  status: ActivePlayerStatus.initial,
  processingState: 'ready',
  attached: true,
  playing: true,
  duration: 205_123,
  error: { title: '', message: '' },
  tracksStatus: TracksStatus.tracksLoaded,
  picture: null,
  speed: 1,
};
const state = (patch: Partial<AudioPlayerState> = {}): AudioPlayerState => ({ ...base, ...patch });

describe('time texts', () => {
  it.each([
    [205_123, '0:03:25.123000', '03:25'],
    [3_723_000, '1:02:03.000000', '1:02:03'],
    [-1000, '-0:00:01.000000', '00:01'],
    [-1500, '-0:00:01.500000', '00:01'],
    [0, '0:00:00.000000', '00:00'],
    [59_999, '0:00:59.999000', '00:59'],
    [3_599_999, '0:59:59.999000', '59:59'],
    [36_000_000, '10:00:00.000000', '10:00:00'],
    [360_000_000, '100:00:00.000000', '100:00:00'],
  ])('%d ms is %s and shows %s', (ms, standard, shown) => {
    expect(standardDurationText(ms)).toBe(standard);
    expect(formatPlayerTime(ms)).toBe(shown);
  });
});

describe('sleep timer', () => {
  it.each([
    [3903, '1 hours : 5 min : 3 sec'],
    [45, '0 min : 45 sec'],
    [0, '0 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [7 * 3600 + 59 * 60 + 59, '7 hours : 59 min : 59 sec'],
    [60, '1 min : 0 sec'],
  ])('%d s reads %s', (seconds, label) => {
    expect(sleepTimerLabel(seconds)).toBe(label);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a 0-second timer pauses at its first tick, one second after it starts', () => {
    const onExpire = jest.fn();
    const timer = new SleepTimer(onExpire);
    timer.start('/a');
    jest.advanceTimersByTime(999);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ running: false, remaining: 0, owner: '/a' });
    jest.advanceTimersByTime(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('counts down once a second and pauses on the tick that finds zero', () => {
    const onExpire = jest.fn();
    const timer = new SleepTimer(onExpire);
    timer.pick(2);
    timer.start('/a');
    jest.advanceTimersByTime(1000);
    expect(timer.state).toEqual({ running: true, remaining: 1, owner: '/a' });
    jest.advanceTimersByTime(1000);
    expect(timer.state.remaining).toBe(0);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('cancelling keeps the remaining time for the next start', () => {
    const onExpire = jest.fn();
    const timer = new SleepTimer(onExpire);
    timer.pick(120);
    timer.start('/a');
    jest.advanceTimersByTime(3000);
    timer.cancel();
    jest.advanceTimersByTime(10_000);
    expect(timer.state).toEqual({ running: false, remaining: 117, owner: '/a' });
    timer.start('/a');
    jest.advanceTimersByTime(1000);
    expect(timer.state.remaining).toBe(116);
    timer.close();
    jest.advanceTimersByTime(200_000);
    expect(onExpire).not.toHaveBeenCalled();
  });
});

describe('enabled states', () => {
  it.each([
    ['middle of the list', {}, true, true],
    ['first entry', { currentItem: a }, false, true],
    ['last entry', { currentItem: c }, true, false],
    ['one-track list', { queue: [a], currentItem: a }, false, false],
    ['not attached', { attached: false }, false, false],
    ['no current item', { currentItem: null }, false, false],
    ['empty queue', { queue: [] }, false, false],
    // Items are the same track when their ids are equal.
    ['a copy of the first entry', { currentItem: { ...a, artUri: 'file:///x' } }, false, true],
  ])('%s: previous %p, next %p', (_name, patch, previous, next) => {
    const s = state(patch as Partial<AudioPlayerState>);
    expect([canSkipPrevious(s), canSkipNext(s)]).toEqual([previous, next]);
  });

  it.each([
    // Idle while attached is a start that failed or a track that failed: nothing is loading.
    ['idle', false],
    ['loading', true],
    ['buffering', true],
    ['ready', false],
    ['completed', false],
  ] as const)('the ring spins while %s: %p', (processingState, spinning) => {
    expect(ringSpinning(state({ processingState }))).toBe(spinning);
    expect(ringSpinning(state({ processingState, attached: false }))).toBe(false);
  });

  it('not attached: the selected item, an empty seek bar and the configured list', () => {
    const s = state({ attached: false, selectedIndex: 2, selectedItem: c, queue: [] });
    expect(shownItem(s)).toBe(c);
    expect(seekValues(s)).toEqual({ duration: 0, position: 0 });
    expect(playlistView(s)).toEqual({ items: [a, b, c], highlighted: 2 });
    expect(shownItem(state())).toBe(b);
    expect(playlistView(state())).toEqual({ items: [a, b, c], highlighted: 1 });
  });

  it.each([
    [{ duration: 1000, position: 5000 }, null, 1000],
    [{ duration: 1000, position: 400 }, null, 400],
    [{ duration: 1000, position: 400 }, 700, 700],
    [{ duration: 0, position: 0 }, 300, 0],
  ])('slider value of %p with drag %p is %p', (values, drag, expected) => {
    expect(sliderValue(values, drag)).toBe(expected);
  });

  it.each([
    [
      'an overrun shows its second past the end',
      { duration: 30_000, position: 31_000 },
      ['00:31', '00:01'],
    ],
    ['the middle', { duration: 205_000, position: 61_000 }, ['01:01', '02:24']],
  ] as const)('time texts: %s', (_name, values, [position, remaining]) => {
    expect(timeTexts(values)).toEqual({ position, remaining });
  });
});

describe('speed and playlist texts', () => {
  it('lists eight speeds and labels the current one with one decimal at least', () => {
    expect(SPEED_OPTIONS.map((o) => o.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(SPEED_OPTIONS.map((o) => speedLabel(o.value))).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
  });

  it.each([
    [item('x', 'Maria'), 'Tx - Maria'],
    [item('x', null), 'Tx'],
    [item('x', ''), 'Tx'],
  ])('row %#', (row, text) => {
    expect(playlistRowText(row)).toBe(text);
  });
});

describe('rebuild comparisons', () => {
  it('a position tick redraws only the seek bar', () => {
    const prev = state({ status: ActivePlayerStatus.imageChanged });
    const next = { ...prev, position: prev.position + 200 };
    const redrawn = Object.entries(rebuildWhen)
      .filter(([name, changed]) => name !== 'autoStartCheck' && changed(prev, next))
      .map(([name]) => name);
    expect(redrawn).toEqual(['seekBar']);
  });

  it('only attached moving, with the same list status, does not look at the automatic start', () => {
    expect(rebuildWhen.autoStartCheck(state(), state({ attached: false }))).toBe(false);
    expect(
      rebuildWhen.autoStartCheck(
        state({ tracksStatus: TracksStatus.tracksLoading }),
        state({ attached: false }),
      ),
    ).toBe(true);
    expect(rebuildWhen.autoStartCheck(state(), state({ speed: 2 }))).toBe(true);
  });

  it('the artwork redraws when the status moves into an image status', () => {
    const loading = state({ status: ActivePlayerStatus.imageLoading });
    expect(rebuildWhen.artwork(state(), loading)).toBe(true);
    expect(rebuildWhen.artwork(loading, { ...loading, status: ActivePlayerStatus.error })).toBe(
      false,
    );
    expect(rebuildWhen.artwork(loading, { ...loading, picture: new Uint8Array(1) })).toBe(true);
  });
});
