import { buildContentSite } from '../../server/routes/contentSite';
import type { WebsiteConfig } from '../config/types';
import type { KeptPage, PageTextSource } from '../lib/keptPages';
import { catalogueConfig } from '../shell/testing/testSupport';
import { searchActivities } from './activitySearch';
import { setPageTextSource } from './pageTextSlot';
import { syncPageTexts, textIndexState } from './textSearch';

const config = catalogueConfig();
const site = buildContentSite();
const pages = config.activities
  .map((e) => e.config)
  .filter((c): c is WebsiteConfig => c.kind === 'website' && !c.isLocalFile);
const htmlOf = (url: string) => site.get(url.slice(url.lastIndexOf('/') + 1)) ?? null;

/** The content site's pages, kept. */
function source(kept: KeptPage[]): PageTextSource {
  return { list: async () => kept, read: async (url) => htmlOf(url), shipped: async () => null };
}

const inTheText = (query: string) =>
  searchActivities(query, config.activities)
    .filter((r) => r.text)
    .map((r) => r.config.title);

describe('search inside the kept texts', () => {
  afterAll(() => setPageTextSource(null));

  it('with nothing kept, says so and finds nothing inside', async () => {
    setPageTextSource(source([]));
    await syncPageTexts();
    expect(textIndexState.state).toEqual({ kept: 0, ready: true });
    expect(inTheText('ketenangan batin')).toEqual([]);
  });

  it.each([
    // Half-remembered lines from the middle of a chapter, a prayer and a song.
    ['ketenangan batin', 'BAB 4'],
    ['PADI MAKIN BERISI', 'BAB 7'],
    ['rantai dendam', 'BAB 8'],
    ['kesalahan kemarin', 'BAB 1'],
  ])('"%s" is found in %s', async (query, title) => {
    setPageTextSource(source(pages.map((p) => ({ url: p.url, version: '1' }))));
    await syncPageTexts();
    expect(textIndexState.state.kept).toBe(pages.length);
    expect(inTheText(query)[0]).toBe(title);
  });

  it('a page dropped from the store is no longer found; a changed one is read again', async () => {
    const bab4 = pages.find((p) => p.title === 'BAB 4')!;
    setPageTextSource(
      source(pages.filter((p) => p !== bab4).map((p) => ({ url: p.url, version: '1' }))),
    );
    await syncPageTexts();
    expect(inTheText('ketenangan batin')).toEqual([]);
    const changed: PageTextSource = {
      list: async () => [{ url: bab4.url, version: '2' }],
      read: async () => '<p>Sukacita yang baru</p>',
      shipped: async () => null,
    };
    setPageTextSource(changed);
    await syncPageTexts();
    expect(inTheText('sukacita yang baru')).toEqual(['BAB 4']);
  });
});
