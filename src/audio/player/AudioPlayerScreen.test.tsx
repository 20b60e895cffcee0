import {
  act,
  fireEventAsync,
  isHiddenFromAccessibility,
  renderAsync,
  screen,
} from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { Observable } from 'rxjs';

import type { NowPlaying } from '../../navigation/nowPlaying';

import type { AudioPlayerConfig } from '../../config/types';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../../shell/testing/testSupport';
import { TestNowPlaying as NowPlayingState } from '../../navigation/testing/testNowPlaying';
import type { RingtoneSetterPorts } from '../ringtone/ringtoneSetter';
import { TracksStatus } from '../trackModel';
import { PLAYER_ERROR, TRACK_ERROR } from '../backgroundAudioHandler';
import {
  AudioPlayerScreen,
  describePlayerError,
  NOT_KEPT_OFFLINE,
  PlayerWarmUp,
} from './AudioPlayerScreen';
import { ActivePlayerStatus } from './playerTypes';
import { FakeController, queueItem } from './testing/testController';

const mockNav = fakeNavigator();
let mockFocused = true;
// Keeping songs offline has tests of its own; here the player keeps none.
jest.mock('../../offline/offlineStores', () => ({ offlineStores: () => null }));
jest.mock('../../navigation/useNavigatorContext', () => ({
  useNavigatorContext: () => mockNav,
  useScreenFocused: () => mockFocused,
}));

const config = catalogueConfig();
const players = config.activities
  .map((e) => e.config)
  .filter((c): c is AudioPlayerConfig => c.kind === 'audioPlayer');
const ten = players.find((p) => p.tracks.length === 10)!;

const tracks = [queueItem('a', 'Kasih'), queueItem('b', 'Terang'), queueItem('c', 'Damai')];
const loaded = { tracksStatus: TracksStatus.tracksLoaded, tracks, selectedItem: tracks[0] };

function ports(available: boolean): RingtoneSetterPorts {
  return {
    channel: { available, getPlatformSdk: async () => 33, invoke: async () => true },
    device: {
      requestStoragePermission: async () => {},
      temporaryDirectory: async () => '/tmp',
      externalStorageDirectories: async () => [],
      readAsset: async () => new Uint8Array(0),
      writeFile: async () => {},
    },
    http: {
      getBytes: async () => ({
        status: 200,
        reasonPhrase: 'OK',
        header: () => 'audio/mpeg',
        body: new Uint8Array(1),
      }),
    },
  };
}

async function show(
  controller: FakeController,
  opts: {
    descriptor?: AudioPlayerConfig;
    activeId?: string | null;
    available?: boolean;
    startTrack?: number;
  } = {},
) {
  const nowPlaying = new NowPlayingState();
  if (opts.activeId !== undefined) nowPlaying.setActive(opts.activeId);
  const { services } = fakeServices({ nowPlaying });
  await renderAsync(
    withProviders(
      config,
      services,
      <AudioPlayerScreen
        descriptor={opts.descriptor ?? ten}
        createController={() => controller}
        ringtonePorts={ports(opts.available ?? true)}
        startTrack={opts.startTrack}
      />,
    ),
  );
  return nowPlaying;
}

const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('AudioPlayerScreen', () => {
  it('not attached: only play is enabled and the seek bar reads 00:00 at both ends', async () => {
    const c = new FakeController({ ...loaded, position: 5000, duration: 9000 });
    await show(c, { activeId: 'stopped' });
    expect(c.calls).toEqual(['loadTracks']);
    expect(disabled('Play')).toBe(false);
    for (const name of ['Previous', 'Next', 'Repeat', 'Sleep timer'])
      expect(disabled(name)).toBe(true);
    expect(screen.getByLabelText('Position').props.children).toBe('00:00');
    expect(screen.getByLabelText('Remaining').props.children).toBe('00:00');
    expect(screen.getByText('Kasih')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Play' }));
    expect(c.calls).toContain(`playPressed ${ten.route}`);
  });

  it('attached in the middle of the queue: all enabled, times and pause shown', async () => {
    const c = new FakeController({
      ...loaded,
      attached: true,
      playing: true,
      processingState: 'ready',
      queue: tracks,
      currentItem: tracks[1],
      currentIndex: 1,
      position: 61_000,
      duration: 205_000,
    });
    await show(c, { activeId: ten.route });
    for (const name of ['Previous', 'Next', 'Repeat', 'Sleep timer'])
      expect(disabled(name)).toBe(false);
    expect(screen.getByText('Terang')).toBeTruthy();
    expect(screen.getByLabelText('Position').props.children).toBe('01:01');
    expect(screen.getByLabelText('Remaining').props.children).toBe('02:24');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Pause' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Next' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Repeat' }));
    expect(c.calls.slice(1)).toEqual(['pause', 'skipToNext', 'toggleRepeat']);
    await act(async () => c.set({ currentItem: tracks[2], currentIndex: 2 }));
    expect(disabled('Next')).toBe(true);
  });

  it.each([
    ['nothing has played yet', null, true],
    ['another player owns playback', '/audioplayeronline_1_x', true],
    ['the user pressed Stop', 'stopped', false],
    ['this player owns playback', 'own', false],
  ])('when %s, the loaded list starts by itself: %p', async (_name, activeId, starts) => {
    const c = new FakeController();
    await show(c, { activeId: activeId === 'own' ? ten.route : activeId });
    await act(async () => c.set(loaded));
    expect(c.calls.includes(`startPlayback ${ten.route} 0 3`)).toBe(starts);
  });

  it('comes back to a player: the route watcher publishing again starts it; a takeover does not', async () => {
    const other = '/audioplayeronline_1_x';
    const c = new FakeController(loaded);
    const nowPlaying = await show(c, { activeId: other });
    const starts = () => c.calls.filter((x) => x.startsWith('startPlayback')).length;
    expect(starts()).toBe(1);
    await act(async () => {
      nowPlaying.setActive(ten.route);
      c.set({ attached: true });
    });
    // The other player takes over: this one lets go and waits.
    await act(async () => {
      nowPlaying.setActive(other);
      c.set({ attached: false });
    });
    expect(starts()).toBe(1);
    // Back on this screen: the same value again; the controller, unchanged, publishes nothing.
    await act(async () => nowPlaying.setActive(other));
    expect(starts()).toBe(2);
    // Stopped from the notification, then a route change clears "stopped".
    await act(async () => nowPlaying.setActive('stopped'));
    expect(starts()).toBe(2);
    await act(async () => nowPlaying.setActive(''));
    expect(starts()).toBe(3);
  });

  it.each([
    ['nothing has played yet', null, 2, ['startPlayback ROUTE 2 3']],
    ['another player owns playback', '/audioplayeronline_1_x', 1, ['startPlayback ROUTE 1 3']],
    ['the list has no such song', null, 7, ['startPlayback ROUTE 0 3']],
    // Stopped on purpose: it does not start, but Play starts at the song.
    ['the user pressed Stop', 'stopped', 2, ['selectTrack 2']],
  ])('opened at a song when %s', async (_name, activeId, startTrack, expected) => {
    const c = new FakeController();
    await show(c, { activeId, startTrack });
    await act(async () => c.set(loaded));
    expect(c.calls.slice(1)).toEqual(expected.map((call) => call.replace('ROUTE', ten.route)));
  });

  it.each([
    // Restored paused after a restart, nothing loaded yet: on from its place.
    ['that song, nothing loaded', tracks[2], ['resume']],
    ['another song, nothing loaded', tracks[0], ['startPlayback ROUTE 2 3']],
  ])('opened at a song its own playback shows: %s', async (_name, current, expected) => {
    const c = new FakeController();
    await show(c, { activeId: ten.route, startTrack: 2 });
    await act(async () => c.set(loaded));
    await act(async () =>
      c.set({
        attached: true,
        playing: false,
        processingState: 'idle',
        queue: tracks,
        currentItem: current,
      }),
    );
    expect(c.calls.slice(1)).toEqual(expected.map((call) => call.replace('ROUTE', ten.route)));
  });

  it.each([
    ['another song', tracks[0], true, ['skipToQueueItem 2']],
    ['another song, paused', tracks[0], false, ['skipToQueueItem 2', 'resume']],
    ['that song', tracks[2], true, []],
  ])('opened at a song while this player plays %s', async (_name, current, playing, expected) => {
    const c = new FakeController();
    await show(c, { activeId: ten.route, startTrack: 2 });
    await act(async () => c.set(loaded));
    // Attachment comes after the list.
    await act(async () =>
      c.set({
        attached: true,
        playing,
        processingState: 'ready',
        queue: tracks,
        currentItem: current,
      }),
    );
    // Once only: a later state moves nothing more.
    await act(async () => c.set({ position: 1 }));
    expect(c.calls.slice(1)).toEqual(expected);
    // The play button's turn into Pause (200 ms) runs to its end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  });

  it('a player hidden under another takes nothing from it; coming back on top, it starts', async () => {
    const other = '/audioplayeronline_1_x';
    const c = new FakeController({ ...loaded, attached: false });
    const nowPlaying = new NowPlayingState();
    nowPlaying.setActive(other);
    const { services } = fakeServices({ nowPlaying });
    const ui = () =>
      withProviders(
        config,
        services,
        <AudioPlayerScreen
          descriptor={ten}
          createController={() => c}
          ringtonePorts={ports(true)}
        />,
      );
    mockFocused = false;
    try {
      const view = await renderAsync(ui());
      c.calls.length = 0;
      // The other player opened a page: the route watcher publishes its route again.
      await act(async () => nowPlaying.setActive(other));
      expect(c.calls.filter((x) => x.startsWith('startPlayback'))).toEqual([]);
      mockFocused = true;
      await view.rerenderAsync(ui());
      expect(c.calls.filter((x) => x.startsWith('startPlayback'))).toEqual([
        `startPlayback ${ten.route} 0 3`,
      ]);
    } finally {
      mockFocused = true;
    }
  });

  it('an error status shows its message; a failed list shows the panel whose button retries', async () => {
    const c = new FakeController({ ...loaded });
    await show(c, { activeId: 'stopped' });
    await act(async () =>
      c.set({
        status: ActivePlayerStatus.error,
        error: {
          title: 'Track Error',
          message: 'An error has occurred while trying to play audio track',
        },
      }),
    );
    expect(screen.getByText('An error has occurred while trying to play audio track')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();

    await act(async () =>
      c.set({
        tracksStatus: TracksStatus.tracksEmpty,
        error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet.' },
      }),
    );
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(c.calls.filter((x) => x === 'loadTracks')).toHaveLength(2);
  });

  it.each([
    ['both switches on', { allowSetAsNotification: true, allowSetAsAlarm: true }, ['Set as...']],
    ['notification only', { allowSetAsNotification: true, allowSetAsAlarm: false }, ['Set as...']],
    ['both off', { allowSetAsNotification: false, allowSetAsAlarm: false }, ['Set as ringtone']],
  ])(
    'with %s, the app bar offers its own action once the list is loaded',
    async (_n, switches, labels) => {
      const c = new FakeController();
      await show(c, { descriptor: { ...ten, ...switches }, activeId: 'stopped' });
      expect(screen.queryByRole('button', { name: labels[0] })).toBeNull();
      await act(async () => c.set(loaded));
      for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    },
  );

  it('no "Set as..." where the device cannot set sounds', async () => {
    await show(new FakeController(loaded), { activeId: 'stopped', available: false });
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
  });

  it('the artwork glyph is hidden from screen readers; the titles say what plays', async () => {
    await show(new FakeController(loaded), { activeId: 'stopped' });
    const glyph = screen.UNSAFE_getByProps({ name: 'music-note' });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
    expect(screen.getByText('Kasih')).toBeTruthy();
  });

  it('the speed menu marks the current speed only, and follows a change', async () => {
    const c = new FakeController({
      ...loaded,
      attached: true,
      queue: tracks,
      currentItem: tracks[0],
    });
    await show(c, { activeId: ten.route });
    const checked = () =>
      screen
        .getAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.checked === true)
        .map((item) => (item.props.accessibilityLabel ?? item.props['aria-label']) as string);
    // The button is named by the speed it shows.
    await fireEventAsync.press(screen.getByRole('button', { name: '1.0x, Change playback speed' }));
    expect(checked()).toEqual(['1.0x']);
    await fireEventAsync.press(screen.getByRole('menuitem', { name: '2x' }));
    expect(c.calls).toContain('setSpeed 2');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await act(async () => c.set({ speed: 2 }));
    await fireEventAsync.press(screen.getByRole('button', { name: '2.0x, Change playback speed' }));
    expect(checked()).toEqual(['2x']);
    expect(screen.getByRole('menuitem', { name: '0.25x' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  it('sleep timer: the sheet starts the picked time, the label counts down, a takeover ends it', async () => {
    const c = new FakeController({
      ...loaded,
      attached: true,
      queue: tracks,
      currentItem: tracks[0],
    });
    const nowPlaying = await show(c, { activeId: ten.route });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Sleep timer' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'More minutes' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'More seconds' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'More seconds' }));
    await fireEventAsync.press(screen.getByText('Ok'));
    expect(screen.getByText('1 min : 2 sec')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    expect(screen.getByText('1 min : 1 sec')).toBeTruthy();

    // Pressing the running timer cancels it; the sheet opens again on the time left.
    await fireEventAsync.press(
      screen.getByRole('button', { name: 'Cancel sleep timer, 1 min : 1 sec left' }),
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getByLabelText('Seconds').props.accessibilityValue.now).toBe(1);
    await fireEventAsync.press(screen.getByText('Ok'));
    expect(screen.getByText('1 min : 1 sec')).toBeTruthy();

    // The screen's own attachment does not end it (a reopened screen starts detached); the route
    // watcher naming the same player again does not either; another player's playback does.
    await act(async () => c.set({ attached: false }));
    await act(async () => nowPlaying.setActive(ten.route));
    expect(screen.getByText('1 min : 1 sec')).toBeTruthy();
    await act(async () => nowPlaying.setActive('/audioplayeronline_1_x'));
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    expect(c.calls).not.toContain('pause');
  });
  // The picture is as high as the area is wide ÷ 1.3, unless that would reach under the titles.
  it.each([
    ['a tall area', { width: 412, height: 600 }, 412 / 1.3],
    ['a short screen', { width: 360, height: 200 }, 200 - 2 * 48],
    ['no room at all', { width: 360, height: 90 }, null],
  ])('artwork in %s', async (_, area, expected) => {
    const c = new FakeController({
      ...loaded,
      attached: true,
      queue: tracks,
      currentItem: tracks[0],
      status: ActivePlayerStatus.imageChanged,
      picture: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    });
    await show(c, { activeId: ten.route });
    await fireEventAsync(screen.getByTestId('artwork-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...area } },
    });
    const picture = screen.queryByLabelText('Artwork');
    if (expected === null) {
      expect(picture).toBeNull();
      return;
    }
    let box = picture?.parent ?? null;
    while (box && StyleSheet.flatten(box.props.style)?.height === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style)?.height).toBeCloseTo(expected);
  });
});

describe('the text of a playback error', () => {
  const song = queueItem('http://example.test/media/a.mp3');
  const asset = queueItem('asset:///downloaded_assets/a.mp3');
  it.each([
    ['a network song not kept and unreachable', TRACK_ERROR, song, true, NOT_KEPT_OFFLINE],
    ['a network song the server answered for', TRACK_ERROR, song, false, TRACK_ERROR.message],
    ['a player error, whatever the song', PLAYER_ERROR, song, true, PLAYER_ERROR.message],
    ['no item known', TRACK_ERROR, null, true, TRACK_ERROR.message],
  ])('%s', async (_name, error, item, notKept, expected) => {
    const asked: string[] = [];
    const text = await describePlayerError(error, item, async (url) => {
      asked.push(url);
      return notKept;
    });
    expect(text).toBe(expected);
    expect(asked).toEqual(error === TRACK_ERROR && item ? [item.id] : []);
  });

  it('a question that fails gives the error as it is', async () => {
    const text = await describePlayerError(TRACK_ERROR, asset, () =>
      Promise.reject(new Error('x')),
    );
    expect(text).toBe(TRACK_ERROR.message);
  });
});

/** A now-playing state that counts who follows it. */
class CountedNowPlaying extends NowPlayingState {
  following = 0;

  override get states() {
    const inner = super.states;
    return new Observable<NowPlaying>((subscriber) => {
      this.following++;
      const s = inner.subscribe(subscriber);
      return () => {
        this.following--;
        s.unsubscribe();
      };
    });
  }
}

describe('PlayerWarmUp', () => {
  it.each([null, 'stopped', ten.route])(
    'draws the body with its list, playing its own silent start, once; takes no playback (now playing: %p) and follows nothing once let go',
    async (activeId) => {
      const nowPlaying = new CountedNowPlaying();
      nowPlaying.setActive(activeId);
      const before = nowPlaying.following;
      const { services } = fakeServices({ nowPlaying });
      const onDrawn = jest.fn();
      const view = await renderAsync(
        withProviders(config, services, <PlayerWarmUp descriptor={ten} onDrawn={onDrawn} />),
      );
      expect(screen.getByText(ten.tracks[0].title)).toBeTruthy();
      // Its rehearsal played, through a player that plays nothing: the parts were drawn playing.
      expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
      expect(onDrawn).toHaveBeenCalledTimes(1);
      // Drawn again (the slot above it drawn again), it does not report a second time.
      await view.rerenderAsync(
        withProviders(
          config,
          services,
          <PlayerWarmUp descriptor={ten} onDrawn={() => onDrawn()} />,
        ),
      );
      expect(onDrawn).toHaveBeenCalledTimes(1);
      expect(nowPlaying.activeId).toBe(activeId === '' ? null : activeId);
      await view.unmountAsync();
      expect(nowPlaying.following).toBe(before);
    },
  );
});
