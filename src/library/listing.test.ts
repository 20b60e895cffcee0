/*
 * Runs the listing functions on an app config built from local settings, so routes and current
 * titles come from the catalogue and not from fixtures. Each record spreads EMPTY_LIBRARY and
 * fills one list, which keeps the others out of the result. The bookmark search is fed with what
 * libraryListing returns, so entries it drops never reach the query.
 */
import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { textsFor } from '../i18n/dictionary';
import { EMPTY_LIBRARY } from './libraryRecord';
import { dayText, findBookmarks, libraryListing } from './listing';

const config = buildAppConfig(localSettings('http://127.0.0.1:9'));
/**
 * The config must hold a website and an audio player; without either, reading `.config` of
 * undefined throws while the file loads and no test runs.
 */
const page = config.activities.find((e) => e.config.kind === 'website')!.config;
const player = config.activities.find((e) => e.config.kind === 'audioPlayer')!.config;

describe('what the Library lists', () => {
  it('leaves out entries this build no longer has, and keeps their order', () => {
    // Track 999 is dropped only while the player has fewer than 1000 songs; track 7 goes because a
    // website has no tracks.
    const listing = libraryListing(config, {
      ...EMPTY_LIBRARY,
      favourites: [
        { route: '/website_0_gone', track: null, title: 'Gone', addedAt: 5 },
        { route: player.route, track: 0, title: 'old name', addedAt: 4 },
        { route: player.route, track: 999, title: 'No such song', addedAt: 3 },
        { route: page.route, track: 7, title: 'A page has no songs', addedAt: 2 },
        { route: page.route, track: null, title: 'old title', addedAt: 1 },
      ],
    });
    expect(listing.favourites.map((f) => [f.title, f.kind])).toEqual([
      [player.kind === 'audioPlayer' ? player.tracks[0]!.title : '', 'song'],
      [page.title, 'page'],
    ]);
  });

  it('finds bookmarks by every word of the query, in name or note, any case', () => {
    const bookmark = (id: string, name: string, note: string) => ({
      id,
      route: page.route,
      url: 'u',
      block: 0,
      offset: 0,
      name,
      note,
      addedAt: 1,
    });
    // Bookmark c contains "malam" too, but its route is not in the catalogue, so the first query
    // finds only a.
    const { bookmarks } = libraryListing(config, {
      ...EMPTY_LIBRARY,
      bookmarks: [
        bookmark('a', 'BAB 3: Pada mulanya', 'baca lagi malam ini'),
        bookmark('b', 'BAB 4: Kasih', ''),
        { ...bookmark('c', 'Gone page', 'malam'), route: '/website_0_gone' },
      ],
    });
    const ids = (query: string) => findBookmarks(bookmarks, query).map((b) => b.bookmark.id);
    expect(ids('MALAM')).toEqual(['a']);
    expect(ids('bab kasih')).toEqual(['b']);
    expect(ids('bab')).toEqual(['a', 'b']);
    expect(ids('  ')).toEqual([]);
  });

  it('names the day: today, yesterday, else the date', () => {
    const t = textsFor('en');
    const now = new Date(2027, 0, 4, 9).getTime();
    expect(dayText(new Date(2027, 0, 4, 0, 5).getTime(), t, 'en-GB', now)).toBe('Today');
    // 23:00 is just ten hours before `now`, yet it is yesterday: calendar days count, not elapsed
    // hours.
    expect(dayText(new Date(2027, 0, 3, 23).getTime(), t, 'en-GB', now)).toBe('Yesterday');
    expect(dayText(new Date(2026, 11, 24).getTime(), t, 'en-GB', now)).toBe('24 Dec 2026');
  });
});
