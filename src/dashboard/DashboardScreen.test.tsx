import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import type { DashboardConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { DashboardScreen } from './DashboardScreen';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../shell/testing/testSupport';

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const config = catalogueConfig();
const dashboards = config.activities
  .map((e) => e.config)
  .filter((c): c is DashboardConfig => c.kind === 'dashboard');
const byTitle = (title: string) => dashboards.find((d) => d.title === title) as DashboardConfig;

async function show(descriptor: DashboardConfig) {
  const fakes = fakeServices();
  await renderAsync(
    withProviders(config, fakes.services, <DashboardScreen descriptor={descriptor} />),
  );
  return fakes;
}

describe('DashboardScreen', () => {
  const logged = captureLogLines();
  it('home: tiles and the app shortcuts, no bar, no title, no About', async () => {
    const home = dashboards.find((d) => d.route === config.initialRoute) as DashboardConfig;
    await show(home);
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    // Picture tiles are still buttons named by their title, after the shortcuts' row.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual([
      'Arsip Renungan',
      'Kitab Renungan',
      'Lagu & Doa',
      'Search',
      'Library',
      'Settings',
    ]);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Library' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Settings' }));
    expect(mockNav.pushed).toEqual(['/library', '/settings']);
    mockNav.pushed.splice(0);
  });

  it('home: Search opens a search in place; results take the place of the tiles', async () => {
    await show(dashboards.find((d) => d.route === config.initialRoute) as DashboardConfig);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Search' }));
    await fireEventAsync.changeText(screen.getByPlaceholderText('Search'), 'BAB 7');
    expect(await screen.findByRole('header', { name: 'Pages' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BAB 7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kitab Renungan' })).toBeNull();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByRole('button', { name: 'Kitab Renungan' })).toBeTruthy();
    // The bar shrinks back over 400 ms: let it end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  });

  it('a sub-dashboard shows its title, a back arrow, and Search and About as its actions', async () => {
    await show(byTitle('Kitab Renungan'));
    expect(screen.getByRole('header', { name: 'Kitab Renungan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'About' }));
    expect(mockNav.pushed).toEqual(['/about']);
    // The app's own places wait in the menu; they take no room from the bar.
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await fireEventAsync.press(await screen.findByRole('menuitem', { name: 'Settings' }));
    expect(mockNav.pushed).toEqual(['/about', '/settings']);
  });

  it('chapters: 23 tiles named BAB 1..23; a tap opens the tile target through the manager', async () => {
    const chapters = byTitle('Daftar Bab');
    const { navigationManager } = await show(chapters);
    const names = Array.from({ length: 23 }, (_, i) => `BAB ${i + 1}`);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'BAB 3' }));
    expect(navigationManager.openActivity).toHaveBeenCalledWith(
      mockNav,
      expect.objectContaining({ title: 'BAB 3', kind: 'website' }),
    );
  });

  it('asks for the rate prompt after the frame', async () => {
    jest.useFakeTimers();
    try {
      const { ratePrompt } = await show(byTitle('Doa Harian'));
      jest.runOnlyPendingTimers();
      expect(ratePrompt.requestAfterFrame).toHaveBeenCalledWith(mockNav);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a message instead of crashing on a broken item', async () => {
    const broken: DashboardConfig = {
      ...byTitle('Doa Harian'),
      items: [{ targetRoute: '/website_0000000000_missing', buttonKey: 'x' }],
      resolvedButtons: null,
    };
    const { reportError } = await show(broken);
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    // Reported like every other screen error, once.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'DashboardConfigurationError' }),
    );
    expect(logged).toEqual([
      expect.stringMatching(/^Dashboard could not be built: .* which is no activity\.$/),
    ]);
  });
});
