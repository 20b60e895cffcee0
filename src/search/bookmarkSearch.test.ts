import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { Library } from '../library/library';
import { EMPTY_LIBRARY } from '../library/libraryRecord';
import { groupOf } from './activitySearch';
import { bookmarkSearch } from './bookmarkSearch';
import { SearchModel } from './searchModel';

const config = buildAppConfig(localSettings('http://127.0.0.1:9'));
const chapter = config.activities.find((e) => e.config.title === 'BAB 3')!.config;

async function libraryWithBookmark() {
  const library = new Library({ read: async () => EMPTY_LIBRARY, save: async () => {} });
  await library.addBookmark({
    route: chapter.route,
    url: 'u',
    block: 4,
    offset: 250,
    name: 'BAB 3: Pada mulanya',
    note: 'baca lagi malam ini',
  });
  return library;
}

describe('bookmarks in the search', () => {
  it('come after the catalogue’s results, in their own group, found by name or note', async () => {
    const library = await libraryWithBookmark();
    const model = new SearchModel(undefined, bookmarkSearch(config, library));
    await model.search('BAB 3', config.activities);
    const results = model.state.results;
    expect(results.map(groupOf).indexOf('bookmarks')).toBeGreaterThan(0);
    expect(groupOf(results[results.length - 1]!)).toBe('bookmarks');
    expect(results[results.length - 1]!.bookmark).toMatchObject({ block: 4, offset: 250 });

    await model.search('malam', config.activities);
    const byNote = model.state.results.filter((r) => r.bookmark);
    expect(byNote.map((r) => [r.config.route, r.bookmark!.name])).toEqual([
      [chapter.route, 'BAB 3: Pada mulanya'],
    ]);
    await model.search('nothing like it', config.activities);
    expect(model.state.results.some((r) => r.bookmark)).toBe(false);
  });
});
