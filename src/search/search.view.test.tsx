import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ActivityScaffold } from '../shell/ActivityScaffold';
import type { ActivityConfig, DashboardConfig } from '../config/types';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../shell/testing/testSupport';
import type { SearchResult } from './activitySearch';
import { type SearchScope, SearchScopeProvider } from './screenSearch';
import { captureLogLines } from '../lib/testing/captureLog';
import { SearchBarModel } from './searchBarModel';
import { SearchModel } from './searchModel';
import { DASHBOARD_ENTRY_HEIGHT, SearchResults } from './SearchResults';
import { setPageTextSource } from './pageTextSlot';
import { syncPageTexts } from './textSearch';

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const config = catalogueConfig();
const byRoute = (route: string) => config.activities.find((e) => e.config.route === route)!.config;
const page = config.activities.find((e) => e.config.kind === 'website')!.config;
const dashboardA = config.activities.find((e) => e.config.title === 'Kitab Renungan')!
  .config as DashboardConfig;
const MORNING = byRoute('/audioplayeronline_1649966290_e3c2f6954f');
const SONGS = byRoute('/audioplayeronline_1650142478_07e5fd12dd');

async function showScaffold() {
  const fakes = fakeServices();
  await renderAsync(
    withProviders(
      config,
      fakes.services,
      <ActivityScaffold descriptor={page} content={<Text>Body</Text>} />,
    ),
  );
  return fakes;
}

/** Lets the bar's growth (400 ms) and the panel's cross-fade (200 ms) run to their end. */
const animationsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 450)));

async function openAndType(text: string) {
  if (!screen.queryByPlaceholderText('Search'))
    await fireEventAsync.press(screen.getByRole('button', { name: 'Search' }));
  await fireEventAsync.changeText(screen.getByPlaceholderText('Search'), text);
  await animationsDone();
}

const resultNames = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('search in the scaffold', () => {
  it('"player" lists both players instead of the body; "player " keeps them; a tap opens one through the manager', async () => {
    const { navigationManager } = await showScaffold();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await openAndType('player');
    expect(resultNames()).toEqual([MORNING.title, SONGS.title]);
    expect(screen.queryByText('Body')).toBeNull();
    await openAndType('player ');
    expect(resultNames()).toEqual([MORNING.title, SONGS.title]);
    await fireEventAsync.press(screen.getByRole('button', { name: SONGS.title }));
    expect(navigationManager.openActivity).toHaveBeenCalledWith(mockNav, SONGS);
  });

  it('a song is listed after the activities, under its player, and opens its player at it', async () => {
    const { navigationManager } = await showScaffold();
    await openAndType('Pulang ke Rumah Bapa');
    const names = resultNames();
    expect(names[0]).toBe('Pulang ke Rumah Bapa');
    expect(names).toContain(SONGS.title);
    const song = 'Pulang ke Rumah Bapa, Kumpulan Lagu';
    expect(names.indexOf(song)).toBeGreaterThan(names.indexOf(SONGS.title));
    const entry = within(screen.getByRole('button', { name: song }));
    expect(entry.getByText('Pulang ke Rumah Bapa')).toBeTruthy();
    expect(entry.getByText(SONGS.title)).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: song }));
    expect(navigationManager.openActivity).toHaveBeenCalledWith(mockNav, SONGS, { startTrack: 9 });
  });

  it('a query nothing matches shows "No matches found"', async () => {
    await showScaffold();
    await openAndType('qqzzxxwwvv');
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(resultNames()).toEqual([]);
  });

  it.each(['Close search', 'Search'])(
    'the bar\'s "%s" button closes it, empties the field and brings the body back',
    async (button) => {
      await showScaffold();
      await openAndType('player');
      expect(resultNames()).toHaveLength(2);
      // While open the bar covers the toolbar, so its own Search is the only one reachable.
      await fireEventAsync.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('Body')).toBeTruthy();
      expect(screen.queryByTestId('search-results')).toBeNull();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 450));
      });
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Search' }));
      expect(screen.getByPlaceholderText('Search').props.value).toBe('');
      await animationsDone();
    },
  );
});

describe('search on a dashboard', () => {
  it('lists results 80 high in place of the tiles', async () => {
    const fakes = fakeServices();
    await renderAsync(
      withProviders(config, fakes.services, <DashboardScreen descriptor={dashboardA} />),
    );
    await openAndType('player');
    expect(resultNames()).toEqual([MORNING.title, SONGS.title]);
    expect(screen.queryByRole('button', { name: 'Daftar Bab' })).toBeNull();
    const entry = screen.getByRole('button', { name: MORNING.title });
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({
      height: DASHBOARD_ENTRY_HEIGHT,
    });
  });
});

describe('the results panel', () => {
  const logged = captureLogLines();
  function scope(searchModel: SearchModel): SearchScope {
    const barModel = new SearchBarModel();
    return {
      models: { searchModel, barModel },
      barOpen: true,
    };
  }

  async function showPanel(s: SearchScope, layout: 'screen' | 'dashboard' = 'screen') {
    await renderAsync(
      withProviders(
        config,
        fakeServices().services,
        <SearchScopeProvider scope={s}>
          <SearchResults theme={config.theme} layout={layout} onOpen={() => {}} />
        </SearchScopeProvider>,
      ),
    );
  }

  it('shows "Error retrieving search data" when the search fails', async () => {
    const model = new SearchModel(async () => {
      throw new Error('broken');
    });
    await model.search('audio', config.activities);
    await showPanel(scope(model));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    expect(logged).toEqual(['Search failed: Error: broken']);
  });

  it('while loading: a spinner with nothing found yet, the entries below a progress line after', async () => {
    let finish: (r: SearchResult[]) => void = () => {};
    const model = new SearchModel(() => new Promise((resolve) => (finish = resolve)));
    const s = scope(model);
    void model.search('a', config.activities);
    await showPanel(s);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await act(async () => finish([{ config: MORNING }]));
    await act(async () => void model.search('ab', config.activities));
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(resultNames()).toEqual([MORNING.title]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The second search ends too, and its progress line with it.
    await act(async () => finish([{ config: MORNING }]));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['screen', 'dashboard'] as const)(
    '%s: a long list draws the entries a window can show first, every entry a frame later, and again after the panel was empty',
    async (layout) => {
      const many = Array.from({ length: 50 }, (_, i) => ({ ...MORNING, title: `Lagu ${i}` }));
      const model = new SearchModel(() => many.map((c) => ({ config: c })));
      await showPanel(scope(model), layout);
      for (const query of ['lagu', '', 'lagu pagi']) {
        // The app's index answers at once: the list is drawn in the key's own commit.
        act(() => void model.search(query, config.activities));
        if (query === '') {
          expect(resultNames()).toEqual([]);
          continue;
        }
        const first = resultNames();
        expect(first.length).toBeGreaterThanOrEqual(10);
        expect(first.length).toBeLessThan(50);
        await animationsDone();
        expect(resultNames()).toEqual(many.map((c) => c.title));
      }
    },
  );

  it.each(['null', '', '  '])('a description of "%s" shows no second line', async (description) => {
    const about: ActivityConfig = { ...MORNING, title: 'About', description };
    const model = new SearchModel(async () => [{ config: about }]);
    await model.search('about', config.activities);
    await showPanel(scope(model), 'screen');
    expect(resultNames()).toEqual(['About']);
    expect(within(screen.getByTestId('search-results')).queryAllByText(/null|^\s+$/)).toEqual([]);
  });

  it('a long title is cut; a tap beside the entries puts the keyboard away', async () => {
    const long: ActivityConfig = { ...MORNING, title: 'Lagu '.repeat(20), description: 'Pagi' };
    const model = new SearchModel(async () => [{ config: long }]);
    await model.search('lagu', config.activities);
    const s = scope(model);
    s.models.barModel.requestOpen();
    await showPanel(s, 'dashboard');
    expect(screen.getByText('Lagu '.repeat(14).slice(0, 69) + '...')).toBeTruthy();
    expect(screen.getByText('Pagi')).toBeTruthy();
    // Named by the whole title and the line below it for screen readers.
    expect(screen.getByRole('button', { name: `${long.title}, Pagi` })).toBeTruthy();
    expect(s.models.barModel.focusNode.wantsFocus).toBe(true);
    await fireEventAsync.press(screen.getByTestId('search-results'));
    expect(s.models.barModel.focusNode.wantsFocus).toBe(false);
    expect(s.models.barModel.isOpen).toBe(true);
  });
});

describe('results found inside the texts', () => {
  const bab4 = config.activities.find((e) => e.config.title === 'BAB 4')!.config;

  afterEach(() => setPageTextSource(null));

  it('come under "In the text", the words in bold, and open the page at that block', async () => {
    setPageTextSource({
      list: async () => [{ url: (bab4 as { url: string }).url, version: '1' }],
      read: async () =>
        '<h1>BAB 4</h1><p>Angin ribut boleh mengguncang perahu.</p><p>Kedamaian adalah ketenangan batin.</p>',
      shipped: async () => null,
    });
    await syncPageTexts();
    const { navigationManager } = await showScaffold();
    await openAndType('ketenangan batin');
    expect(screen.getByRole('header', { name: 'In the text' })).toBeTruthy();
    const entry = screen.getByRole('button', { name: /^BAB 4, Kedamaian adalah ketenangan batin/ });
    expect(within(entry).getByText('ketenangan').props.style).toMatchObject({ fontWeight: '700' });
    expect(screen.queryByTestId('nothing-kept')).toBeNull();
    await fireEventAsync.press(entry);
    expect(navigationManager.openActivity).toHaveBeenCalledWith(mockNav, bab4, {
      atBlock: 2,
      marked: 'ketenangan batin',
    });
  });

  it('with nothing kept, one line says so and offers to keep everything', async () => {
    setPageTextSource({ list: async () => [], read: async () => null, shipped: async () => null });
    await syncPageTexts();
    await showScaffold();
    await openAndType('ketenangan');
    const line = screen.getByTestId('nothing-kept');
    expect(within(line).getByText(/^Nothing is kept offline yet/)).toBeTruthy();
    await fireEventAsync.press(within(line).getByRole('link', { name: 'Keep everything offline' }));
    expect(mockNav.pushed).toContain('/offline');
  });
});
