import type { WebsiteConfig } from '../config/types';
import { WebHistory } from './webHistory';
import { WebPageModel } from './webPageModel';
import {
  ERROR_PAGE_ASSET,
  initialLoad,
  webViewOptions,
  type WebViewController,
} from './webViewPort';

/** A controller over a plain history list, as a web view would keep one. */
function fakeController(urls: string[]) {
  const history = new WebHistory();
  for (const url of urls) history.visit(url);
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => void calls.push('reload'),
    loadFile: async (path) => {
      calls.push(`loadFile ${path}`);
      history.visit(`file:///${path}`);
    },
    getUrl: async () => history.current,
    canGoBackOrForward: async (steps) => history.canGo(steps),
    goBackOrForward: async (steps) => {
      calls.push(`go ${steps}`);
      history.go(steps);
    },
    reportReadingPlace: () => void calls.push('report place'),
    goToReadingPlace: (place) => void calls.push(`go to ${place.block}:${place.offset}`),
  };
  return { controller, calls, history };
}

describe('WebPageModel status', () => {
  it('goes to loading below 100 and to loaded at 100, once per change', () => {
    const model = new WebPageModel();
    const seen: string[] = [];
    model.states.subscribe((s) => seen.push(s.status));
    for (const p of [10, 40, 80, 100, 30, 100]) model.progressChanged(p);
    expect(seen).toEqual(['initial', 'loading', 'loaded', 'loading', 'loaded']);
  });

  it('never shows loading when a reload reports 100 at once', async () => {
    const model = new WebPageModel();
    const { controller, calls } = fakeController(['https://a.test/1']);
    model.webViewCreated(controller);
    const seen: string[] = [];
    model.states.subscribe((s) => seen.push(s.status));
    model.reload();
    model.progressChanged(100);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['reload']);
    expect(seen).toEqual(['initial', 'loaded']);
  });

  it('Refresh on the error page tries the page that failed again', async () => {
    const model = new WebPageModel();
    const { controller, calls } = fakeController([
      'https://a.test/1',
      'https://a.test/2',
      `file:///${ERROR_PAGE_ASSET}`,
    ]);
    model.webViewCreated(controller);
    model.reload();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['go -1']);
  });

  it('reload before the web view exists does nothing', () => {
    expect(() => new WebPageModel().reload()).not.toThrow();
  });

  it('a pull reloads the page, and the indicator ends with the load', async () => {
    const model = new WebPageModel();
    const { controller, calls } = fakeController(['https://a.test/1']);
    model.webViewCreated(controller);
    model.pullToRefreshController.refresh();
    expect(model.pullToRefreshController.refreshing.state).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['reload']);
    model.progressChanged(100);
    expect(model.pullToRefreshController.refreshing.state).toBe(false);
  });

  it('a failed load shows the error page in the same web view and ends loading', async () => {
    const model = new WebPageModel();
    const { controller, calls, history } = fakeController(['https://a.test/1', 'https://a.test/2']);
    model.webViewCreated(controller);
    model.progressChanged(20);
    model.loadError();
    expect(model.state.status).toBe('loaded');
    await Promise.resolve();
    expect(calls).toEqual([`loadFile ${ERROR_PAGE_ASSET}`]);
    expect(history.current).toBe(`file:///${ERROR_PAGE_ASSET}`);
  });

  it('a failing error-page load reaches only the log', async () => {
    const lines: string[] = [];
    const model = new WebPageModel((line) => lines.push(line));
    const { controller } = fakeController(['https://a.test/1']);
    model.webViewCreated({ ...controller, loadFile: () => Promise.reject(new Error('gone')) });
    model.loadError();
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['Error: gone']);
  });

  it('a failed load of the error page itself does not load it again', async () => {
    const lines: string[] = [];
    const model = new WebPageModel((line) => lines.push(line));
    const { controller, calls } = fakeController(['https://a.test/1']);
    model.webViewCreated(controller);
    model.progressChanged(20);
    model.loadError(`file:///${ERROR_PAGE_ASSET}`);
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(model.state.status).toBe('loaded');
    expect(lines).toEqual(['The error page could not be loaded']);
  });
});

describe('WebPageModel back', () => {
  it.each<[string, string[], 'stay' | 'leave', string[]]>([
    ['leaves on the first page', ['https://a.test/1'], 'leave', []],
    ['moves one step back', ['https://a.test/1', 'https://a.test/2'], 'stay', ['go -1']],
    [
      'moves two steps back from the error page',
      ['https://a.test/1', 'https://a.test/2', `file:///${ERROR_PAGE_ASSET}`],
      'stay',
      ['go -2'],
    ],
    [
      'leaves from an error page with no page two steps back',
      ['https://a.test/2', `file:///${ERROR_PAGE_ASSET}`],
      'leave',
      [],
    ],
  ])('%s', async (_what, urls, outcome, moves) => {
    const model = new WebPageModel();
    const { controller, calls } = fakeController(urls);
    model.webViewCreated(controller);
    expect(await model.back()).toBe(outcome);
    expect(calls).toEqual(moves);
  });

  it('leaves when the web view does not exist yet', async () => {
    expect(await new WebPageModel().back()).toBe('leave');
  });

  it('leaves (and logs) when the web view cannot answer', async () => {
    const lines: string[] = [];
    const model = new WebPageModel((line) => lines.push(line));
    const { controller } = fakeController(['https://a.test/1', 'https://a.test/2']);
    model.webViewCreated({ ...controller, getUrl: () => Promise.reject(new Error('destroyed')) });
    expect(await model.back()).toBe('leave');
    expect(lines).toEqual(['Error: destroyed']);
  });
});

describe('web view options and first load', () => {
  const site = (over: Partial<WebsiteConfig>) =>
    ({
      url: 'https://a.test/p',
      isLocalFile: false,
      wideViewPort: false,
      ...over,
    }) as WebsiteConfig;

  it('only a wide-viewport page gets the wide viewport and overview mode', () => {
    expect(webViewOptions(site({ wideViewPort: true })).android).toEqual({
      useWideViewPort: true,
      loadWithOverviewMode: true,
    });
    expect(webViewOptions(site({})).android).toEqual({
      useWideViewPort: false,
      loadWithOverviewMode: false,
    });
    expect(webViewOptions(site({})).mediaPlaybackRequiresUserGesture).toBe(false);
  });

  it.each<[Partial<WebsiteConfig>, object]>([
    [{}, { url: 'https://a.test/p' }],
    [
      { isLocalFile: true, url: 'downloaded_assets/x/index.html' },
      { file: 'downloaded_assets/x/index.html' },
    ],
    [{ url: 'downloaded_assets/website_1/p.html' }, { file: 'downloaded_assets/website_1/p.html' }],
  ])('%j loads %j', (over, expected) => {
    expect(initialLoad(site(over))).toEqual(expected);
  });
});

describe('WebHistory', () => {
  it('drops forward entries on a new visit and ignores a reload of the same page', () => {
    const h = new WebHistory();
    ['a', 'b', 'c'].forEach((u) => h.visit(u));
    expect(h.go(-2)).toBe('a');
    h.visit('a');
    expect(h.length).toBe(3);
    h.visit('d');
    expect(h.length).toBe(2);
    expect(h.canGo(1)).toBe(false);
    expect(h.go(-1)).toBe('a');
    expect(h.go(-1)).toBeNull();
    expect(h.canGo(1)).toBe(true);
  });
});

describe('WebPageModel reading places', () => {
  function placesOf(stored: Record<string, { block: number; offset: number }>) {
    const puts: string[] = [];
    return {
      puts,
      places: {
        get: async (url: string) => stored[url.split('#')[0]] ?? null,
        put: async (url: string, place: { block: number; offset: number } | null) =>
          void puts.push(`${url} ${place ? `${place.block}:${place.offset}` : 'start'}`),
      },
    };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a page that finished loading goes back to its place, unless the view moved on', async () => {
    const { places } = placesOf({ 'https://a.test/1': { block: 4, offset: 250 } });
    const model = new WebPageModel(() => {}, ERROR_PAGE_ASSET, places);
    const { controller, calls, history } = fakeController(['https://a.test/1']);
    model.webViewCreated(controller);
    model.pageShown('https://a.test/1');
    await settle();
    expect(calls).toEqual(['go to 4:250']);
    model.pageShown('https://a.test/1');
    history.visit('https://a.test/2');
    await settle();
    model.pageShown('https://a.test/2');
    // A link to a named spot goes there, not to the kept place.
    history.visit('https://a.test/1#bait-2');
    model.pageShown('https://a.test/1#bait-2');
    await settle();
    expect(calls).toEqual(['go to 4:250']);
  });

  it('keeps what the view tells, but nothing for the error page', () => {
    const { places, puts } = placesOf({});
    const model = new WebPageModel(() => {}, ERROR_PAGE_ASSET, places);
    const { controller, calls } = fakeController(['https://a.test/1']);
    model.webViewCreated(controller);
    model.keepPlace();
    model.readingPlace('https://a.test/1', { block: 2, offset: 10 });
    model.readingPlace(`file:///${ERROR_PAGE_ASSET}`, { block: 1, offset: 0 });
    model.close();
    // The screen closing does not lose a place the view tells afterwards.
    model.readingPlace('https://a.test/1', null);
    expect(calls).toEqual(['report place']);
    expect(puts).toEqual(['https://a.test/1 2:10', 'https://a.test/1 start']);
  });
});

describe('a page opened from a search inside its text', () => {
  it('goes to the block found and marks the words, once, instead of its kept place', async () => {
    const calls: string[] = [];
    const places = {
      get: jest.fn(async () => ({ block: 9, offset: 10 })),
      put: jest.fn(async () => {}),
    };
    const model = new WebPageModel(() => {}, undefined, places);
    model.webViewCreated({
      goToReadingPlace: (p: { block: number; offset: number }) =>
        calls.push(`go ${p.block}:${p.offset}`),
      markWords: (block: number, words: readonly string[]) =>
        calls.push(`mark ${block} ${words.join(',')}`),
      getUrl: async () => 'https://site/bab-4',
    } as never);
    model.startAt({ block: 3, words: ['ketenangan', 'batin'] });
    model.pageShown('https://site/bab-4');
    expect(calls).toEqual(['go 3:0', 'mark 3 ketenangan,batin']);
    expect(places.get).not.toHaveBeenCalled();
    // The next page shown goes to its own kept place.
    model.pageShown('https://site/bab-4');
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.at(-1)).toBe('go 9:10');
  });
});
