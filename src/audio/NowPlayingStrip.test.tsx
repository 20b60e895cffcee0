import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import type { AudioPlayerConfig } from '../config/types';
import { recordFor, TestNowPlaying } from '../navigation/testing/testNowPlaying';
import type { PlayerPlaying } from '../navigation/nowPlaying';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../shell/testing/testSupport';
import { NowPlayingStrip } from './NowPlayingStrip';

const mockNav = fakeNavigator();
let mockFocused = true;
jest.mock('../navigation/useNavigatorContext', () => ({
  useNavigatorContext: () => mockNav,
  useScreenFocused: () => mockFocused,
}));

const config = catalogueConfig();
const ten = config.activities
  .map((e) => e.config)
  .find((c): c is AudioPlayerConfig => c.kind === 'audioPlayer' && c.tracks.length === 10)!;
const DASHBOARD = '/dashboard_1';

function playing(patch: Partial<PlayerPlaying> = {}): PlayerPlaying {
  return {
    ...(recordFor(ten.route) as PlayerPlaying),
    item: { id: 'http://m/b.mp3', title: 'Terang di Jalanku', artist: 'Maria Siregar' },
    trackIndex: 1,
    position: 30_000,
    duration: 120_000,
    ...patch,
  };
}

async function show(route = DASHBOARD) {
  const nowPlaying = new TestNowPlaying();
  const controls = { play: jest.fn(), pause: jest.fn() };
  const { services, navigationManager } = fakeServices({
    nowPlaying,
    nowPlayingControls: controls,
  });
  await renderAsync(
    withProviders(config, services, <NowPlayingStrip route={route} theme={config.theme} />),
  );
  return { nowPlaying, controls, navigationManager };
}

const strip = () => screen.queryByTestId('now-playing-strip');

beforeEach(() => {
  mockFocused = true;
});

describe('NowPlayingStrip', () => {
  it('shows the song, Pause or Play by the state, and the title opens its player at that song', async () => {
    const { nowPlaying, controls, navigationManager } = await show();
    expect(strip()).toBeNull();
    await act(async () => nowPlaying.write(playing()));
    expect(screen.getByText('Terang di Jalanku')).toBeTruthy();
    expect(screen.getByText('Maria Siregar')).toBeTruthy();
    expect(screen.getByTestId('now-playing-progress', { includeHiddenElements: true })).toHaveStyle(
      { width: '25%' },
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'Pause' }));
    expect(controls.pause).toHaveBeenCalledTimes(1);
    await act(async () => nowPlaying.write(playing({ playing: false })));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Play' }));
    expect(controls.play).toHaveBeenCalledTimes(1);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Terang di Jalanku' }));
    expect(navigationManager.openActivity).toHaveBeenCalledWith(mockNav, ten, { startTrack: 1 });
  });

  it.each([
    ['stopped', recordFor('stopped')],
    ['the list played out', playing({ ended: true, playing: false })],
    ['nothing playing', recordFor(null)],
  ])('is gone when %s', async (_what, record) => {
    const { nowPlaying } = await show();
    await act(async () => nowPlaying.write(playing()));
    expect(strip()).not.toBeNull();
    await act(async () => nowPlaying.write(record));
    expect(strip()).toBeNull();
  });

  it('is not drawn on the player that plays, nor on a screen under another', async () => {
    const own = await show(ten.route);
    await act(async () => own.nowPlaying.write(playing()));
    expect(strip()).toBeNull();
    await screen.unmountAsync();
    mockFocused = false;
    const below = await show();
    await act(async () => below.nowPlaying.write(playing()));
    expect(strip()).toBeNull();
  });
});
