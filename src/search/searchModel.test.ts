import type { ActivityConfig, ActivityEntry } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import type { SearchResult } from './activitySearch';
import { type ActivitySearcher, SearchModel, type SearchState } from './searchModel';

const NO_ACTIVITIES: readonly ActivityEntry[] = [];
const lines = captureLogLines();
const result = (route: string): SearchResult => ({ config: { route } as ActivityConfig });

/** A searcher whose every call waits until the test settles it. */
function deferredSearcher() {
  const calls: {
    query: string;
    resolve: (r: SearchResult[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const searcher: ActivitySearcher = (query) =>
    new Promise((resolve, reject) => calls.push({ query, resolve, reject }));
  return { searcher, calls };
}

function record(model: SearchModel): string[] {
  const seen: string[] = [];
  model.states.subscribe((s: SearchState) =>
    seen.push(
      `${s.type}${s.loading ? ' loading' : ''} [${s.results.map((r) => r.config.route).join(',')}]`,
    ),
  );
  return seen;
}

describe('SearchModel', () => {
  it('starts idle; a query is active and loading with the last results, then shows the new ones', async () => {
    const { searcher, calls } = deferredSearcher();
    const model = new SearchModel(searcher);
    const seen = record(model);
    const first = model.search('audio', NO_ACTIVITIES);
    calls[0].resolve([result('/a'), result('/b')]);
    await first;
    const second = model.search('audio p', NO_ACTIVITIES);
    calls[1].resolve([result('/b')]);
    await second;
    expect(seen).toEqual([
      'SearchIdle []',
      'SearchActive loading []',
      'SearchActive [/a,/b]',
      'SearchActive loading [/a,/b]',
      'SearchActive [/b]',
    ]);
  });

  it('results that are there at once are one state per query, with no loading state', async () => {
    const model = new SearchModel((query) => [result('/' + query)]);
    const seen = record(model);
    await model.search('a', NO_ACTIVITIES);
    await model.search('au', NO_ACTIVITIES);
    await model.search('', NO_ACTIVITIES);
    expect(seen).toEqual([
      'SearchIdle []',
      'SearchActive [/a]',
      'SearchActive [/au]',
      'SearchIdle []',
    ]);
  });

  it.each([
    ['audio ', false],
    ['a  ', false],
    [' ', true],
    ['x', true],
  ])('%j starts a search: %s', async (query, searched) => {
    const searcher = jest.fn<ReturnType<ActivitySearcher>, Parameters<ActivitySearcher>>(
      async () => [result('/x')],
    );
    const model = new SearchModel(searcher);
    await model.search('audio', NO_ACTIVITIES);
    const before = model.state;
    await model.search(query, NO_ACTIVITIES);
    expect(searcher).toHaveBeenCalledTimes(searched ? 2 : 1);
    if (!searched) expect(model.state).toBe(before);
  });

  it('an empty query is idle at once, from any state', async () => {
    const model = new SearchModel(async () => {
      throw new Error('index broken');
    });
    await model.search('audio', NO_ACTIVITIES);
    expect(model.state.type).toBe('SearchError');
    await model.search('', NO_ACTIVITIES);
    expect(model.state).toEqual({ type: 'SearchIdle', results: [], loading: false });
  });

  it('any failure, thrown or rejected, is SearchError until the next query searches again', async () => {
    let fail = true;
    const model = new SearchModel((query) => {
      if (fail) throw new Error('lookup failed');
      return Promise.resolve([result('/' + query)]);
    });
    await model.search('audio', NO_ACTIVITIES);
    expect(model.state).toEqual({ type: 'SearchError', results: [], loading: false });
    // The panel only says that it failed; the log says why.
    expect(lines).toEqual(['Search failed: Error: lookup failed']);
    fail = false;
    await model.search('lagu', NO_ACTIVITIES);
    expect(model.state).toEqual({
      type: 'SearchActive',
      results: [result('/lagu')],
      loading: false,
    });
  });

  it('searches are not cancelled: the one that finishes last is shown', async () => {
    const { searcher, calls } = deferredSearcher();
    const model = new SearchModel(searcher);
    const a = model.search('a', NO_ACTIVITIES);
    const ab = model.search('ab', NO_ACTIVITIES);
    calls[1].resolve([result('/ab')]);
    await ab;
    calls[0].resolve([result('/a')]);
    await a;
    expect(model.state.results).toEqual([result('/a')]);
  });

  it('a search still running when the text is cleared does not bring the results back', async () => {
    const { searcher, calls } = deferredSearcher();
    const model = new SearchModel(searcher);
    const pending = model.search('audio', NO_ACTIVITIES);
    await model.search('', NO_ACTIVITIES);
    calls[0].resolve([result('/a')]);
    await pending;
    expect(model.state.type).toBe('SearchIdle');
    // The next query searches as usual.
    const next = model.search('lagu', NO_ACTIVITIES);
    calls[1].reject(new Error('offline'));
    await next;
    expect(model.state.type).toBe('SearchError');
  });

  it('publishes nothing once closed', async () => {
    const model = new SearchModel(async () => [result('/a')]);
    model.close();
    await expect(model.search('audio', NO_ACTIVITIES)).resolves.toBeUndefined();
    expect(model.state.type).toBe('SearchIdle');
  });
});
