import { catalogueConfig } from '../shell/testing/testSupport';
import type { ActivityConfig, ActivityEntry } from '../config/types';
import type Fuse from 'fuse.js';

import { buildKeywordIndex, searchActivities, searchIndex } from './activitySearch';

const config = catalogueConfig();
const MORNING = '/audioplayeronline_1649966290_e3c2f6954f';
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

function entry(route: string, searchKeywords: string[]): ActivityEntry {
  const base = config.activities[0].config;
  return {
    buttons: {},
    config: { ...base, route, title: route, searchKeywords } as ActivityConfig,
  };
}

const routes = async (query: string, activities: readonly ActivityEntry[] = config.activities) =>
  (await searchActivities(query, activities)).map((r) => r.config.route);

describe('searchActivities over the catalogue', () => {
  it.each([
    ['', []],
    ['audio', [MORNING, SONGS]],
    ['ONLINE', [MORNING, SONGS]],
    [' ', [MORNING, SONGS]],
    // A misspelt title and a misspelt singer still find their player.
    ['Syukur di Pagi Hri', [MORNING]],
    ['Kasih yg Setia', [SONGS]],
    ['Paduan Suara Mirelda', [MORNING]],
    ['qqzzxxwwvv', []],
    // Past the matcher's 32-character pattern length the query is still searched, not refused.
    ['Syukur di Pagi Hari Paduan Suara Mirelda', [MORNING]],
  ])('%j finds %j', async (query, expected) => {
    expect(await routes(query)).toEqual(expected);
  });

  it('returns the descriptors themselves', async () => {
    const [first] = await searchActivities('audio', config.activities);
    expect(first.config).toBe(config.activities.find((e) => e.config.route === MORNING)?.config);
  });
});

describe('the keyword index', () => {
  it('joins keywords with single spaces, in list order, and skips activities without any', () => {
    const index = buildKeywordIndex([
      entry('/a', ['audio', 'player']),
      entry('/none', []),
      entry('/b', ['lagu']),
    ]);
    expect(index.keys).toEqual(['audio player', 'lagu']);
  });

  it('lists activities with identical keywords under one key, both found, in list order', async () => {
    const activities = [
      entry('/other', ['doa', 'malam']),
      entry('/first', ['lagu', 'pagi']),
      entry('/second', ['lagu', 'pagi']),
    ];
    expect(buildKeywordIndex(activities).keys).toEqual(['doa malam', 'lagu pagi']);
    expect(await routes('lagu pagi', activities)).toEqual(['/first', '/second']);
  });

  it('lists an activity once even when it is in the list twice', async () => {
    const twice = entry('/twice', ['lagu']);
    expect(await routes('lagu', [twice, twice])).toEqual(['/twice']);
  });

  it('finds nothing, without failing, when no activity has keywords', async () => {
    expect(await routes('audio', [entry('/a', []), entry('/b', [])])).toEqual([]);
    expect(await routes('audio', [])).toEqual([]);
  });

  it('lists the better match first', async () => {
    const activities = [entry('/far', ['xxxx', 'lagu', 'pagi']), entry('/near', ['lagu', 'pagi'])];
    expect(await routes('lagu pagi', activities)).toEqual(['/near', '/far']);
  });
});

describe('a very long query', () => {
  /** An index over the real key texts whose matcher records the patterns it is given. */
  function recordingIndex() {
    const real = buildKeywordIndex(config.activities);
    const patterns: string[] = [];
    const matcher = {
      search: (pattern: string) => {
        patterns.push(pattern);
        return real.matcher!.search(pattern);
      },
    } as unknown as Fuse<string>;
    return { index: { ...real, matcher }, patterns };
  }

  it('is cut to its first 500 characters before it reaches the matcher', () => {
    const { index, patterns } = recordingIndex();
    const pasted = 'Kasih yang Setia '.repeat(60_000);
    searchIndex(pasted, index);
    expect(patterns).toEqual([pasted.slice(0, 500)]);
  });

  it('is not cut inside a character that takes two code units', () => {
    const { index, patterns } = recordingIndex();
    searchIndex('a'.repeat(499) + '😀' + 'b'.repeat(100), index);
    expect(patterns).toEqual(['a'.repeat(499)]);
  });

  it('up to the cut is searched whole: the full keyword text of a player finds it', async () => {
    const { keys } = buildKeywordIndex(config.activities);
    const longest = keys.reduce((a, b) => (b.length > a.length ? b : a));
    expect(longest.length).toBeGreaterThan(300);
    expect(longest.length).toBeLessThanOrEqual(500);
    expect(await routes(longest)).toContain(SONGS);
    const { index, patterns } = recordingIndex();
    searchIndex(longest, index);
    expect(patterns).toEqual([longest]);
  });
});
