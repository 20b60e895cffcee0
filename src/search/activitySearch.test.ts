import { CHAPTERS, LYRIC_PAGES, MORNING_PLAYER, SONGS_PLAYER } from '../config/catalogueData';
import type { ActivityConfig, ActivityEntry, AudioPlayerConfig } from '../config/types';
import { catalogueConfig } from '../shell/testing/testSupport';
import {
  buildSearchIndex,
  MAX_QUERY_LENGTH,
  MAX_RESULTS,
  groupOf,
  type SearchResult,
  searchActivities,
  searchedQuery,
  searchIndex,
} from './activitySearch';

const config = catalogueConfig();
const MORNING = '/' + MORNING_PLAYER.id;
const SONGS = '/' + SONGS_PLAYER.id;

/** "route" for an activity, "route#index" for a song. */
const named = (r: SearchResult) =>
  r.song ? `${r.config.route}#${r.song.trackIndex}` : r.config.route;
const found = async (query: string, activities: readonly ActivityEntry[] = config.activities) =>
  (await searchActivities(query, activities)).map(named);

function entry(route: string, title: string, searchKeywords: string[] = []): ActivityEntry {
  const base = config.activities[0].config;
  return { buttons: {}, config: { ...base, route, title, searchKeywords } as ActivityConfig };
}

function player(route: string, title: string, tracks: [string, string][]): ActivityEntry {
  const base = config.activities.find((e) => e.config.kind === 'audioPlayer')!.config;
  const keywords = ['audio', 'player', 'online', ...tracks.flat()];
  const descriptor: AudioPlayerConfig = {
    ...(base as AudioPlayerConfig),
    route,
    title,
    searchKeywords: keywords,
    tracks: tracks.map(([t, a]) => ({
      ...(base as AudioPlayerConfig).tracks[0],
      title: t,
      artist: a,
    })),
  };
  return { buttons: {}, config: descriptor };
}

describe('searching the catalogue', () => {
  const songs = [
    ...MORNING_PLAYER.tracks.map((t, i) => [t.title, MORNING, i] as const),
    ...SONGS_PLAYER.tracks.map((t, i) => [t.title, SONGS, i] as const),
  ];

  it.each(songs)('"%s" finds its player and itself as a song', async (title, route, index) => {
    const names = await found(title);
    const firstSong = names.findIndex((n) => n.includes('#'));
    expect(names.slice(0, firstSong)).toContain(route);
    expect(names.slice(firstSong)[0]).toBe(`${route}#${index}`);
  });

  it.each(CHAPTERS.map((c) => [c.title, '/' + c.id]))(
    '"%s" finds its chapter first',
    async (title, route) => {
      expect((await found(title))[0]).toBe(route);
    },
  );

  it.each([
    ['nonsense', 'qqzzxxwwvv', []],
    ['nothing', '', []],
  ])('%s finds nothing', async (_, query, expected) => {
    expect(await found(query)).toEqual(expected);
  });

  it('a song result holds its player, the track to open and its texts', async () => {
    const results = await searchActivities('Pulang ke Rumah Bapa', config.activities);
    const song = results.find((r) => r.song);
    expect(song?.config).toBe(config.activities.find((e) => e.config.route === SONGS)?.config);
    expect(song?.song).toEqual({
      trackIndex: 9,
      title: 'Pulang ke Rumah Bapa',
      artist: 'Vokal Grup Efrata',
    });
  });

  it('up to the cut a query is searched whole: the full keyword text of a player finds it', async () => {
    const { activityKeys } = buildSearchIndex(config.activities);
    const longest = activityKeys.reduce((a, b) => (b.length > a.length ? b : a));
    expect(longest.length).toBeGreaterThan(300);
    expect(searchedQuery(longest)).toBe(longest);
    expect((await found(longest))[0]).toBe(SONGS);
  });

  it.each([
    [
      'past the 32 characters the matcher takes at once',
      'Syukur di Pagi Hari Paduan Suara Mirelda',
    ],
    ['a pasted page', 'Mazmur Pagi '.repeat(100_000)],
  ])('a query %s is searched, not refused', async (_, query) => {
    const names = await found(query);
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThanOrEqual(MAX_RESULTS);
  });
});

describe('the index and the order of results', () => {
  it('activities without keywords go under their title, players under their keywords', () => {
    const index = buildSearchIndex([
      entry('/a', 'Doa Pagi'),
      player('/p', 'Pemutar', [['Lagu Satu', 'Ani']]),
      entry('/blank', '  '),
    ]);
    expect(index.activityKeys).toEqual(['Doa Pagi', 'audio player online Lagu Satu Ani']);
    expect(index.songKeys).toEqual(['Lagu Satu Ani']);
  });

  it('identical key texts are listed together; an activity in the list twice is listed once', async () => {
    const twice = entry('/twice', 'Doa Malam');
    const activities = [entry('/first', 'Lagu Pagi'), twice, entry('/second', 'Lagu Pagi'), twice];
    expect(buildSearchIndex(activities).activityKeys).toEqual(['Lagu Pagi', 'Doa Malam']);
    expect(await found('Lagu Pagi', activities)).toEqual(['/first', '/second']);
    expect(await found('Doa Malam', activities)).toEqual(['/twice']);
  });

  describe('pages first and songs after, each closest first', () => {
    const activities = [
      player('/p', 'Pemutar', [
        ['Terang Jalan', 'Ani'],
        ['Jalan Terang', 'Budi'],
      ]),
      entry('/far', 'Jalan yang Terang'),
      entry('/near', 'Jalan Terang'),
    ];

    it('as a person weighs them: the whole title, its words, then the keywords', async () => {
      expect(await found('jalan terang', activities)).toEqual([
        '/near',
        '/far',
        '/p',
        '/p#1',
        '/p#0',
      ]);
    });

    it('the fuzzy part alone keeps the matcher order', () => {
      expect(searchIndex('jalan terang', buildSearchIndex(activities)).map(named)).toEqual([
        '/near',
        // The player's keywords hold the query as typed; the far page has it with four errors.
        '/p',
        '/far',
        '/p#1',
        '/p#0',
      ]);
    });
  });

  it('a song shared by two players is found in both', async () => {
    const activities = [
      player('/a', 'A', [['Lagu Sama', 'Ani']]),
      player('/b', 'B', [['Lagu Sama', 'Ani']]),
    ];
    expect(await found('Lagu Sama', activities)).toEqual(['/a', '/b', '/a#0', '/b#0']);
  });

  it(`lists ${MAX_RESULTS} pages and ${MAX_RESULTS} songs at most, pages first`, async () => {
    const activities = [
      ...Array.from({ length: 30 }, (_, i) => entry(`/page${i}`, `Doa ${i}`)),
      ...Array.from({ length: 3 }, (_, p) =>
        player(
          `/player${p}`,
          `Pemutar ${p}`,
          Array.from({ length: 20 }, (_, t): [string, string] => [`Doa ${p}${t}`, 'Ani']),
        ),
      ),
    ];
    const names = await found('Doa', activities);
    // 30 pages and 3 players whose keywords hold "Doa"; 60 songs, cut.
    expect(names).toHaveLength(33 + MAX_RESULTS);
    expect(names.slice(0, 33).every((n) => !n.includes('#'))).toBe(true);
    expect(names.slice(33).every((n) => n.includes('#'))).toBe(true);
  });

  it('finds nothing, without failing, in a list with nothing to find', async () => {
    expect(await found('audio', [])).toEqual([]);
    expect(await found('audio', [entry('/a', '')])).toEqual([]);
  });

  it.each([
    ['short', 'Mazmur', 'Mazmur'],
    ['long', 'x'.repeat(MAX_QUERY_LENGTH + 10), 'x'.repeat(MAX_QUERY_LENGTH)],
    // A character of two code units across the cut is not split.
    ['split', 'x'.repeat(MAX_QUERY_LENGTH - 1) + '😀', 'x'.repeat(MAX_QUERY_LENGTH - 1)],
  ])('a %s query is cut where it should be', (_, query, searched) => {
    expect(searchedQuery(query)).toBe(searched);
  });
});

describe('the order a person expects', () => {
  /** Titles per group, in order: "Pages: …; Songs: …". */
  const listed = async (query: string) => {
    const results = await searchActivities(query, config.activities);
    const titles = (group: string) =>
      results.filter((r) => groupOf(r) === group).map((r) => r.song?.title ?? r.config.title);
    return { pages: titles('pages'), songs: titles('songs') };
  };
  const songTitles = [...MORNING_PLAYER.tracks, ...SONGS_PLAYER.tracks].map((t) => t.title);
  const pageTitles = [...CHAPTERS, ...LYRIC_PAGES].map((p) => p.title);

  it.each(pageTitles)('the page "%s" typed in full is the first page', async (title) => {
    expect((await listed(title)).pages[0]).toBe(title);
  });

  it.each(songTitles)('the song "%s" typed in full is the first song', async (title) => {
    const { pages, songs } = await listed(title);
    expect(songs[0]).toBe(title);
    // Its lyric page, where it has one, leads the pages.
    if (pageTitles.includes(title)) expect(pages[0]).toBe(title);
  });

  it.each([
    // A chapter typed in full: not the chapters one letter off, nor every other screen.
    ['BAB 7', ['BAB 7'], []],
    // A title typed in full lists little beside it: the player that holds it, the song.
    ['Pulang ke Rumah Bapa', ['Pulang ke Rumah Bapa', 'Kumpulan Lagu'], ['Pulang ke Rumah Bapa']],
    // Titles that hold the word, not prayers a letter or two off.
    ['kasih', ['Kasih yang Setia', 'Sungai Kasih', 'Kumpulan Lagu'], ['Kasih yang Setia']],
    // Case and accents do not matter.
    ['DÓA BAPA kami', ['Doa Bapa Kami'], []],
    // A typo still finds the title, and only it.
    ['pulang ke rumha bapa', ['Pulang ke Rumah Bapa'], ['Pulang ke Rumah Bapa']],
  ])('"%s" lists pages %j and songs %j', async (query, pages, songs) => {
    expect(await listed(query)).toEqual({ pages, songs });
  });

  it('a start lists what begins so, the title typed in full first', async () => {
    const { pages } = await listed('BAB 1');
    expect(pages).toEqual(['BAB 1', ...Array.from({ length: 10 }, (_, i) => `BAB 1${i}`)]);
    expect((await listed('bab')).pages.slice(0, 23)).toEqual(CHAPTERS.map((c) => c.title));
  });
});

it('stands for an activity or a song with one result object across queries', () => {
  // A result list drawn again after a keystroke keeps the rows whose result it still holds.
  const a = searchActivities('kasih', config.activities);
  const b = searchActivities('kasih y', config.activities);
  const kept = b.filter((r) => a.some((o) => named(o) === named(r)));
  expect(kept.length).toBeGreaterThan(1);
  expect(kept.some((r) => r.song) && kept.some((r) => !r.song)).toBe(true);
  for (const r of kept) expect(a).toContain(r);
});
