import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, renderHook, screen } from '@testing-library/react-native';

import type { WebsiteConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../shell/testing/testSupport';
import { WEB_SUBPAGE_ROUTE } from './subPageRouteName';
import { LOCAL_ERROR_PAGE_ASSET } from './webViewPort';
import { ACTIONS_WAIT_MS, usePageDrawn, WebsiteScreen } from './WebsiteScreen';
import { createPreferences } from '../platform/preferences';
import { createReadingServices, ReadingServicesContext } from './readingServices';

// The device web view stand-in: it keeps the props the screen's adapter hands it.
const mockView = { props: {} as Record<string, unknown>, goBack: jest.fn(), reload: jest.fn() };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
      mockView.props = props;
      useImperativeHandle(ref, () => ({
        goBack: mockView.goBack,
        reload: mockView.reload,
        injectJavaScript: jest.fn(),
      }));
      return null;
    }),
  };
});
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///bundle/' } } }));
// Keeping pages offline has tests of its own; here the screen keeps none.
jest.mock('../offline/offlineStores', () => ({ offlineStores: () => null }));

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

type Listener = (event: {
  data: { action: { type: string } };
  preventDefault(): void;
  defaultPrevented: boolean;
}) => void;
const mockStack = {
  dispatch: jest.fn(),
  setOptions: jest.fn(),
  listeners: [] as Listener[],
  addListener: (_type: string, listener: Listener) => {
    mockStack.listeners.push(listener);
    return () => {};
  },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockStack,
}));

const mockLaunch = jest.fn<Promise<void>, [string]>();
jest.mock('../platform/launchExternal', () => ({
  launchExternal: (url: string) => mockLaunch(url),
}));

const config = catalogueConfig();
const websites = config.activities
  .map((e) => e.config)
  .filter((c): c is WebsiteConfig => c.kind === 'website');
const chapter = websites.find((w) => w.title === 'BAB 1')!;
const archive = websites.find((w) => w.route.startsWith('/htmlarchive_'))!;
const lyrics = websites.find((w) => w.route === '/website_1647435032_c957c32505')!;

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;
const handler = (name: string) => mockView.props[name] as Handler;
const shouldStart = (url: string) =>
  (mockView.props.onShouldStartLoadWithRequest as (r: object) => boolean)({
    url,
    isTopFrame: true,
  });
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function show(site: WebsiteConfig) {
  const fakes = fakeServices();
  const reading = createReadingServices(createPreferences(AsyncStorage), () => {});
  await renderAsync(
    withProviders(
      config,
      fakes.services,
      <ReadingServicesContext.Provider value={reading}>
        <WebsiteScreen descriptor={site} />
      </ReadingServicesContext.Provider>,
    ),
  );
  return fakes;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockStack.listeners = [];
});

describe('WebsiteScreen', () => {
  const logged = captureLogLines();
  it('a remote page has Refresh, which turns into a spinner while the page loads', async () => {
    await show(chapter);
    expect(mockView.props.source).toEqual({ uri: chapter.url });
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    // Search, Refresh, Text size and About: the last two go to the overflow menu.
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Text size' })).toBeNull();
    act(() => handler('onLoadProgress')({ nativeEvent: { progress: 0.3 } }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => handler('onLoadProgress')({ nativeEvent: { progress: 1 } }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('a local page has no Refresh and loads its shipped file', async () => {
    await show(archive);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Text size' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    expect(mockView.props.source).toEqual({ uri: `file:///bundle/${archive.url}` });
  });

  it('Text size offers the steps with the current one checked, and keeps the choice', async () => {
    await show(archive);
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    const steps = screen.getAllByRole('radio');
    expect(steps.map((s) => s.props.accessibilityLabel)).toEqual([
      '80%',
      '90%',
      '100%',
      '115%',
      '130%',
      '150%',
      '175%',
      '200%',
    ]);
    expect(screen.getByRole('radio', { name: '100%', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '150%' }));
    await settle();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(await AsyncStorage.getItem('reading_textSize')).toBe('150');
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toContain('zoom: 1.5');
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    expect(screen.getByRole('radio', { name: '150%', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('a builder-scheme link opens the activity through the navigation manager', async () => {
    const { navigationManager } = await show(archive);
    expect(shouldStart(`vantoroV3://${lyrics.route.slice(1)}`)).toBe(false);
    expect(navigationManager.openActivity).toHaveBeenCalledWith(mockNav, lyrics);
  });

  it.each([
    ['a shipped sub-page', 'catatan-maret.html', 'catatan-maret.html'],
    ['a name with two dots in it', 'catatan..maret.html', 'catatan..maret.html'],
    // Its own screen fails to load it and shows the error page; the address names the page.
    ['a sub-page that is not shipped', 'catatan-mei.html', 'catatan-mei.html'],
    ['a path out of the folder', '../custompage_1/index.html', LOCAL_ERROR_PAGE_ASSET],
  ])('%s opens in a new plain page screen', async (_what, file, shown) => {
    await show(archive);
    expect(shouldStart(`vantoroV3://${archive.route.slice(1)}/${file}`)).toBe(false);
    await settle();
    const url =
      shown === LOCAL_ERROR_PAGE_ASSET ? shown : `downloaded_assets${archive.route}/${file}`;
    expect(mockStack.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: WEB_SUBPAGE_ROUTE, params: { route: archive.route, url } },
      }),
    );
    expect(logged).toEqual(shown === LOCAL_ERROR_PAGE_ASSET ? [`No sub-page /${file}`] : []);
  });

  it.each([
    ['a remote page, which has Refresh', chapter, ''],
    ['a local page, which has none', archive, 'reason=local&'],
  ])('a failed load on %s shows the error page worded for it', async (_what, site, query) => {
    await show(site);
    act(() =>
      handler('onError')({ nativeEvent: { url: site.url, code: -2, description: 'failed' } }),
    );
    await settle();
    const errorPage = `file:///bundle/app_assets/plinter_sys_vantoro_error_page.html?${query}load=1`;
    expect(mockView.props.source).toEqual({ uri: errorPage });
  });

  it('a launch that fails goes to the app-wide error handler; the page stays', async () => {
    const failure = new Error('Could not launch mailto:x@y.test');
    mockLaunch.mockRejectedValue(failure);
    const { reportError } = await show(chapter);
    expect(shouldStart('mailto:x@y.test')).toBe(false);
    await settle();
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('back is held while the page goes back a step, and not held at all on the first page', async () => {
    await show(chapter);
    const start = (url: string) => handler('onLoadStart')({ nativeEvent: { url } });
    act(() => {
      start(chapter.url);
      start(chapter.url.replace('bab-1', 'bab-2'));
    });
    const back = () => {
      const event = {
        data: { action: { type: 'GO_BACK' } },
        defaultPrevented: false,
        preventDefault: jest.fn(),
      };
      for (const listener of mockStack.listeners) listener(event);
      return event;
    };
    expect(back().preventDefault).toHaveBeenCalled();
    await settle();
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
    expect(mockStack.dispatch).not.toHaveBeenCalled();

    act(() => start(chapter.url));
    // Decided at once: the navigator's own back goes on, in step with the browser's address.
    expect(back().preventDefault).not.toHaveBeenCalled();
    await settle();
    expect(mockStack.dispatch).not.toHaveBeenCalled();
  });

  it('a back that the open search bar already took leaves the page alone', async () => {
    await show(chapter);
    const start = (url: string) => handler('onLoadStart')({ nativeEvent: { url } });
    act(() => {
      start(chapter.url);
      start(chapter.url.replace('bab-1', 'bab-2'));
    });
    const event = {
      data: { action: { type: 'GO_BACK' } },
      defaultPrevented: true,
      preventDefault: jest.fn(),
    };
    for (const listener of mockStack.listeners) listener(event);
    await settle();
    expect(mockView.goBack).not.toHaveBeenCalled();
    expect(mockStack.dispatch).not.toHaveBeenCalled();
  });
});

describe('the bar of a page in a browser', () => {
  afterEach(() => jest.useRealTimers());

  // There the page is drawn on the screen's thread: the bar's actions come after its first
  // paint, and a page that never tells one does not keep them away for long.
  it.each([
    ['the page tells its first paint', true],
    ['the page tells nothing', false],
  ])('its actions show once %s', (_what, painted) => {
    jest.useFakeTimers();
    const { result } = renderHook(() => usePageDrawn(true));
    expect(result.current[0]).toBe(false);
    act(() => jest.advanceTimersByTime(ACTIONS_WAIT_MS - 1));
    expect(result.current[0]).toBe(false);
    act(() => (painted ? result.current[1]() : jest.advanceTimersByTime(1)));
    expect(result.current[0]).toBe(true);
  });

  it('on a device they are there at once', () => {
    expect(renderHook(() => usePageDrawn(false)).result.current[0]).toBe(true);
  });
});
