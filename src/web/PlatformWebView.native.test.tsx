import { act, renderAsync, screen } from '@testing-library/react-native';
import { PixelRatio, Platform } from 'react-native';

import type { WebsiteConfig } from '../config/types';
import { PlatformWebView } from './PlatformWebView';
import { PULL_DETECTOR_SCRIPT, PULL_MESSAGE } from './pullToRefreshScript';
import { WebPageModel } from './webPageModel';
import { ERROR_PAGE_ASSET, webViewOptions, type WebViewController } from './webViewPort';

// The library's native view cannot run here: a stand-in keeps the props the adapter gives it.
// Like the real view (React Native compares the source prop by value), it loads a source only
// when it differs from the one before.
const mockView = {
  props: {} as Record<string, unknown>,
  loads: [] as string[],
  lastSource: '',
  goBack: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
      mockView.props = props;
      const source = JSON.stringify(props.source);
      if (source !== mockView.lastSource) {
        mockView.lastSource = source;
        mockView.loads.push((props.source as { uri: string }).uri);
      }
      useImperativeHandle(ref, () => ({
        goBack: mockView.goBack,
        reload: mockView.reload,
        injectJavaScript: mockView.injectJavaScript,
      }));
      return null;
    }),
  };
});
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///bundle/' } } }));

// The page store and the network state, as the device's would answer them.
const mockStored = new Map<string, string>();
const mockStores = {
  pages: {
    nameOf: (url: string) => (mockStored.has(url) ? `${url}.html` : null),
    used: jest.fn(async () => null),
  },
  pageText: async (name: string) => mockStored.get(name.replace(/\.html$/, '')) ?? '',
};
jest.mock('../offline/offlineStores', () => ({ offlineStores: () => mockStores }));
const mockNetwork = {
  online: true as boolean | null,
  listeners: new Set<(online: boolean | null) => void>(),
  subscribe(listener: (online: boolean | null) => void) {
    mockNetwork.listeners.add(listener);
    return () => mockNetwork.listeners.delete(listener);
  },
  set(online: boolean) {
    mockNetwork.online = online;
    for (const listener of mockNetwork.listeners) listener(online);
  },
};
// A getter: the adapter's module is loaded before this file's constants are set.
jest.mock('../platform/connectivity', () => ({
  get connectivity() {
    return mockNetwork;
  },
}));

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;
const handler = (name: string) => mockView.props[name] as Handler;
const shouldStart = (url: string, isTopFrame = true) =>
  (mockView.props.onShouldStartLoadWithRequest as (r: object) => boolean)({ url, isTopFrame });

async function mount(
  site: Partial<WebsiteConfig>,
  decide = jest.fn(() => 'allow' as const),
  model = new WebPageModel(),
  textSize = 100,
) {
  const calls: string[] = [];
  let controller: WebViewController | null = null;
  await renderAsync(
    <PlatformWebView
      initial={{ url: 'https://a.test/1' }}
      options={webViewOptions({ wideViewPort: false, ...site } as WebsiteConfig)}
      pullToRefresh={model.pullToRefreshController}
      label="BAB 1"
      onCreated={(c) => (controller = c)}
      onProgress={(p) => calls.push(`progress ${p}`)}
      onLoadStop={(url) => calls.push(`stop ${url}`)}
      onLoadError={(url, code) => calls.push(`error ${url} ${code}`)}
      onStoredCopy={(stored) => calls.push(`stored ${stored}`)}
      decide={decide}
      textSize={textSize}
      onReadingPlace={(url, place) => calls.push(`place ${url} ${JSON.stringify(place)}`)}
    />,
  );
  return { controller: controller as unknown as WebViewController, calls, decide };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockView.loads = [];
  mockView.lastSource = '';
  mockStored.clear();
  mockNetwork.online = true;
});
afterEach(() => jest.restoreAllMocks());

describe('device web view adapter', () => {
  it('lets every scheme reach the decision and sets the option table', async () => {
    await mount({ wideViewPort: true });
    expect(mockView.props).toMatchObject({
      source: { uri: 'https://a.test/1' },
      originWhitelist: ['*'],
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: true,
    });
    await mount({ wideViewPort: false });
    expect(mockView.props.scalesPageToFit).toBe(false);
  });

  it('answers the load decision at once; frames inside a page are not asked about', async () => {
    const decide = jest.fn((url: string) => (url.startsWith('mailto:') ? 'cancel' : 'allow'));
    await mount({}, decide as never);
    expect(shouldStart('mailto:a@b.test')).toBe(false);
    expect(shouldStart('https://a.test/2')).toBe(true);
    expect(shouldStart('https://ads.test/frame', false)).toBe(true);
    expect(decide.mock.calls.map((c) => c[0])).toEqual(['mailto:a@b.test', 'https://a.test/2']);
  });

  it('reports progress in whole percent, finished and failed loads', async () => {
    const { calls } = await mount({});
    act(() => {
      handler('onLoadProgress')({ nativeEvent: { progress: 0.456 } });
      handler('onError')({ nativeEvent: { url: 'https://a.test/1', code: -2, description: 'x' } });
      handler('onLoadEnd')({ nativeEvent: { url: 'https://a.test/1' } });
    });
    expect(calls).toEqual([
      'progress 46',
      'error https://a.test/1 -2',
      'stored false',
      'stop https://a.test/1',
    ]);
  });

  it('loads the error page as a file and moves two steps by script, one by the view', async () => {
    const { controller } = await mount({});
    const start = (url: string) => handler('onLoadStart')({ nativeEvent: { url } });
    act(() => {
      start('https://a.test/1');
      start('https://a.test/2');
    });
    await act(() => controller.loadFile(ERROR_PAGE_ASSET));
    const errorPage = 'file:///bundle/app_assets/plinter_sys_vantoro_error_page.html?load=1';
    expect(mockView.props.source).toEqual({ uri: errorPage });
    act(() => start(errorPage));
    expect(await controller.getUrl()).toContain('plinter_sys_vantoro_error_page');
    expect(await controller.canGoBackOrForward(-2)).toBe(true);
    expect(await controller.canGoBackOrForward(-3)).toBe(false);
    await controller.goBackOrForward(-2);
    expect(mockView.injectJavaScript).toHaveBeenCalledWith('history.go(-2); true;');
    act(() => start('https://a.test/1'));
    expect(await controller.getUrl()).toBe('https://a.test/1');
    expect(await controller.canGoBackOrForward(-1)).toBe(false);
    expect(await controller.canGoBackOrForward(1)).toBe(true);

    await controller.goBackOrForward(1);
    act(() => start('https://a.test/2'));
    await controller.goBackOrForward(-1);
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
  });

  it('every failure in a screen loads the error page again, though its file is the same', async () => {
    const model = new WebPageModel();
    const { controller } = await mount({}, undefined, model);
    model.webViewCreated(controller);
    const start = (url: string) => act(() => handler('onLoadStart')({ nativeEvent: { url } }));
    const fail = async (url: string) => {
      // What the screen does with the view's load error.
      await act(async () => {
        model.loadError(url);
        await new Promise((r) => setTimeout(r, 0));
      });
      start(mockView.loads[mockView.loads.length - 1]);
    };
    start('https://a.test/1');
    await fail('https://a.test/1');
    // Refresh on the error page goes back to the page, which fails again.
    await act(async () => {
      model.reload();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
    start('https://a.test/1');
    await fail('https://a.test/1');
    await fail('https://a.test/1');
    expect(mockView.loads).toEqual([
      'https://a.test/1',
      'file:///bundle/app_assets/plinter_sys_vantoro_error_page.html?load=1',
      'file:///bundle/app_assets/plinter_sys_vantoro_error_page.html?load=2',
      'file:///bundle/app_assets/plinter_sys_vantoro_error_page.html?load=3',
    ]);
    expect(await controller.getUrl()).toContain('plinter_sys_vantoro_error_page');
  });

  it('on Android a pull from the top of the page reloads it, with an indicator until it loads', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const model = new WebPageModel();
    const { controller } = await mount({}, undefined, model);
    model.webViewCreated(controller);
    expect(mockView.props.injectedJavaScript).toContain(PULL_DETECTOR_SCRIPT);
    act(() => handler('onMessage')({ nativeEvent: { data: 'something else' } }));
    expect(mockView.reload).not.toHaveBeenCalled();
    await act(async () => {
      handler('onMessage')({ nativeEvent: { data: PULL_MESSAGE } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(mockView.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    act(() => model.progressChanged(100));
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it('on iOS the library pulls to refresh itself; no pull script', async () => {
    await mount({});
    expect(mockView.props.injectedJavaScript).not.toContain(PULL_DETECTOR_SCRIPT);
    act(() => handler('onMessage')({ nativeEvent: { data: PULL_MESSAGE } }));
    expect(mockView.reload).not.toHaveBeenCalled();
    expect(mockView.props.pullToRefreshEnabled).toBe(true);
  });

  it('text size: Android zooms text by the size times the system font scale', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    await mount({}, undefined, undefined, 150);
    expect(mockView.props.textZoom).toBe(195);
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('text size: iOS styles each page before it draws, and the page shown at once', async () => {
    await mount({}, undefined, undefined, 130);
    expect(mockView.props.textZoom).toBeUndefined();
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toContain('zoom: 1.3');
    await screen.rerenderAsync(
      <PlatformWebView
        initial={{ url: 'https://a.test/1' }}
        options={webViewOptions({ wideViewPort: false } as WebsiteConfig)}
        pullToRefresh={new WebPageModel().pullToRefreshController}
        label="BAB 1"
        onCreated={() => {}}
        onProgress={() => {}}
        onLoadStop={() => {}}
        onLoadError={() => {}}
        decide={() => 'allow'}
        textSize={175}
      />,
    );
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toContain('zoom: 1.75');
    expect(mockView.injectJavaScript).toHaveBeenLastCalledWith(
      expect.stringContaining('__vellumbraKeepPlace'),
    );
  });

  it('the page tells its reading place; a forged or broken message is ignored', async () => {
    const { controller, calls } = await mount({});
    const url = 'https://a.test/1';
    for (const data of [
      '{"vellumbra":"place","block":"4","offset":"2500"}',
      '{"vellumbra":"place","start":true}',
      '{"vellumbra":"place","block":-1,"offset":5}',
      '{"vellumbra":"place","block":3,"offset":10000}',
      '{"vellumbra":"place","block":"1e3","offset":0}',
      'not json',
    ]) {
      act(() => handler('onMessage')({ nativeEvent: { data, url } }));
    }
    expect(calls.filter((c) => c.startsWith('place'))).toEqual([
      `place ${url} {"block":4,"offset":2500}`,
      `place ${url} null`,
    ]);
    controller.goToReadingPlace({ block: 7, offset: 120 });
    expect(mockView.injectJavaScript).toHaveBeenLastCalledWith(
      'window.__vellumbraGoTo && window.__vellumbraGoTo(7, 120); true;',
    );
  });

  it('a target="_blank" link goes through the decision and stays in the view', async () => {
    const decide = jest.fn((url: string) => (url.includes('keluar') ? 'cancel' : 'allow'));
    await mount({}, decide as never);
    act(() => handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://a.test/keluar' } }));
    expect(mockView.props.source).toEqual({ uri: 'https://a.test/1' });
    act(() => handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://a.test/3' } }));
    expect(mockView.props.source).toEqual({ uri: 'https://a.test/3' });
    // The page moved on by a link; a new window for the first address still goes there.
    act(() => handler('onLoadStart')({ nativeEvent: { url: 'https://a.test/4' } }));
    act(() => handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://a.test/3' } }));
    expect(mockView.injectJavaScript).toHaveBeenCalledWith(
      'location.assign("https://a.test/3"); true;',
    );
    expect(mockView.loads).toEqual(['https://a.test/1', 'https://a.test/3']);
  });

  it('online, each page that loads is stored again, and the view keeps its own cache rules', async () => {
    await mount({});
    expect(mockView.props.cacheMode).toBe('LOAD_DEFAULT');
    act(() => handler('onLoadEnd')({ nativeEvent: { url: 'https://a.test/1' } }));
    expect(mockStores.pages.used).toHaveBeenCalledWith('https://a.test/1', { refresh: true });
  });

  it('offline, a page read before shows from its stored HTML under its own address, and says so', async () => {
    mockNetwork.online = false;
    mockStored.set('https://a.test/1', '<h1>BAB 1</h1>');
    mockStored.set('https://a.test/2', '<h1>BAB 2</h1>');
    const { calls } = await mount({});
    await act(async () => {});
    expect(mockView.props.source).toEqual({ html: '<h1>BAB 1</h1>', baseUrl: 'https://a.test/1' });
    expect(mockView.props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    // The view starting on the stored HTML is no navigation of the page's.
    expect(shouldStart('https://a.test/1')).toBe(true);
    act(() => handler('onLoadEnd')({ nativeEvent: { url: 'https://a.test/1' } }));
    expect(calls).toEqual(['stored true', 'stop https://a.test/1']);
    expect(mockStores.pages.used).not.toHaveBeenCalled();

    // A link to another stored page opens its copy; one never read goes to the view (which fails).
    let started = true;
    await act(async () => void (started = shouldStart('https://a.test/2')));
    expect(started).toBe(false);
    expect(mockView.props.source).toEqual({ html: '<h1>BAB 2</h1>', baseUrl: 'https://a.test/2' });
    expect(shouldStart('https://a.test/9')).toBe(true);

    // Back online, the page itself replaces its stored copy.
    await act(async () => mockNetwork.set(true));
    expect(mockView.props.source).toEqual({ uri: 'https://a.test/2' });
    expect(mockView.props.cacheMode).toBe('LOAD_DEFAULT');
  });
});
