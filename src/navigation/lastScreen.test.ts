import AsyncStorage from '@react-native-async-storage/async-storage';

import { catalogueConfig } from '../shell/testing/testSupport';
import { createPreferences } from '../platform/preferences';
import { LAST_SCREEN_KEY, LastScreen } from './lastScreen';

const config = catalogueConfig();
const prefs = createPreferences(AsyncStorage);
const byKind = (kind: string) => config.activities.find((e) => e.config.kind === kind)!.config;
const page = config.activities.find((e) => e.config.title === 'BAB 3')!.config;
const player = byKind('audioPlayer');
const dashboard = config.activities.find(
  (e) => e.config.kind === 'dashboard' && e.config.route !== config.initialRoute,
)!.config;
const home = config.initialRoute;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

async function startWith(stored: string | null, firstRoute = home) {
  if (stored !== null) await AsyncStorage.setItem(LAST_SCREEN_KEY, stored);
  const last = new LastScreen(config, prefs, firstRoute);
  await last.whenRead();
  return last;
}

describe('the last screen offered at start', () => {
  it.each<[string, string | null, string | null]>([
    ['nothing stored', null, null],
    ['garbage', '{"route":', null],
    ['an unknown activity', '/website_0_0000000000', null],
    ['a dashboard', dashboard.route, null],
    ['About', '/about', null],
    ['a page', page.route, `Continue: ${page.title}`],
    ['a player', player.route, `Continue: ${player.title}`],
  ])('%s', async (_what, stored, offered) => {
    const last = await startWith(stored);
    const offer = last.offer.state;
    expect(offer ? `Continue: ${offer.title}` : null).toBe(offered);
  });

  it('is not offered when the app opens on that screen already', async () => {
    expect((await startWith(page.route, page.route)).offer.state).toBeNull();
  });

  it('follows the screen on top: pages and players kept, other screens clear it', async () => {
    const last = await startWith(null);
    last.observe('didPush', null, home);
    await settle();
    expect(await AsyncStorage.getItem(LAST_SCREEN_KEY)).toBeNull();
    last.observe('didPush', home, page.route);
    await settle();
    expect(await AsyncStorage.getItem(LAST_SCREEN_KEY)).toBe(page.route);
    // A sub-page has no name: the page below it stays the one to continue.
    last.observe('didPush', page.route, null);
    await settle();
    expect(await AsyncStorage.getItem(LAST_SCREEN_KEY)).toBe(page.route);
    last.observe('didPush', page.route, '/about');
    await settle();
    expect(await AsyncStorage.getItem(LAST_SCREEN_KEY)).toBeNull();
  });

  it('the start does not overwrite the record before reading it; going elsewhere ends the offer', async () => {
    await AsyncStorage.setItem(LAST_SCREEN_KEY, player.route);
    const last = new LastScreen(config, prefs, home);
    // The first screen appears before the stored record has been read.
    last.observe('didPush', null, home);
    await last.whenRead();
    expect(last.offer.state?.route).toBe(player.route);
    last.observe('didPush', home, dashboard.route);
    expect(last.offer.state).toBeNull();
  });
});
