import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAST_SCREEN_KEY, LastScreen } from '../navigation/lastScreen';
import { createPreferences } from '../platform/preferences';
import { BannerManager } from '../services/bannerManager';
import type { NowPlayingStripProps } from './appContext';
import { BottomStack } from './BottomStack';
import { openDialogs } from './openDialogs';
import { RESUME_OFFER_MS } from './ResumeSnackBar';
import { catalogueConfig, fakeNavigator, fakeServices, withProviders } from './testing/testSupport';

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const config = catalogueConfig();
const page = config.activities.find((e) => e.config.title === 'BAB 3')!.config;

function Strip({ route }: NowPlayingStripProps) {
  return <Text testID="strip">{route}</Text>;
}

function banners() {
  const manager = new BannerManager(() => {});
  for (const unit of manager.addUnits(['unit-a'])) manager.bind(unit);
  return manager;
}

async function offering(): Promise<LastScreen> {
  await AsyncStorage.setItem(LAST_SCREEN_KEY, page.route);
  const last = new LastScreen(config, createPreferences(AsyncStorage), config.initialRoute);
  await last.whenRead();
  return last;
}

/** Ids of the stack's parts, top to bottom, as laid out. */
function order(): string[] {
  const ids: string[] = [];
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (!node || typeof node !== 'object' || Array.isArray(node)) return;
    const id = node.props?.testID as string | undefined;
    const role = node.props?.role as string | undefined;
    if (id === 'strip' || id === 'banner-strip') ids.push(id);
    else if (role === 'status') ids.push('offer');
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
  };
  walk(screen.toJSON());
  return ids;
}

beforeEach(() => AsyncStorage.clear());

describe('the bottom stack', () => {
  it('lays out the messages, the now-playing strip and the banner together, the strip told its screen', async () => {
    const lastScreen = await offering();
    const { services } = fakeServices({
      bannerManager: banners(),
      nowPlayingStrip: Strip,
      lastScreen,
    });
    await renderAsync(
      withProviders(config, services, <BottomStack descriptor={page} theme={config.theme} />),
    );
    expect(order()).toEqual(['offer', 'strip', 'banner-strip']);
    expect(screen.getByTestId('strip').props.children).toBe(page.route);
  });

  it('without a strip or a banner it is an empty box', async () => {
    const { services } = fakeServices();
    const about = config.activities.find((e) => e.config.kind === 'about')!.config;
    await renderAsync(
      withProviders(config, services, <BottomStack descriptor={about} theme={config.theme} />),
    );
    expect(order()).toEqual([]);
  });

  it('the "Continue" offer waits while a dialog is open and then has its whole time', async () => {
    const lastScreen = await offering();
    const { services } = fakeServices({ lastScreen });
    jest.useFakeTimers();
    try {
      act(() => openDialogs.emit(1));
      await renderAsync(
        withProviders(config, services, <BottomStack descriptor={page} theme={config.theme} />),
      );
      expect(screen.queryByText(`Continue: ${page.title}`)).toBeNull();
      // Longer than the offer lasts: it has not run out behind the dialog.
      await act(async () => {
        jest.advanceTimersByTime(RESUME_OFFER_MS + 1000);
      });
      act(() => openDialogs.emit(0));
      expect(screen.getByText(`Continue: ${page.title}`)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(RESUME_OFFER_MS - 100);
      });
      expect(screen.getByText(`Continue: ${page.title}`)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.queryByText(`Continue: ${page.title}`)).toBeNull();
      expect(lastScreen.offer.state).toBeNull();
    } finally {
      openDialogs.emit(0);
      jest.useRealTimers();
    }
  });
});
