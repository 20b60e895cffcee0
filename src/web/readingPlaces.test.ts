import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from '../platform/preferences';
import { parsePlaces, PLACES_KEPT, PLACES_KEY, ReadingPlaceStore } from './readingPlaces';

const PAGE = 'https://a.test/bab-1';

beforeEach(() => AsyncStorage.clear());

describe('stored reading places', () => {
  it.each<[string, string | null, object | undefined]>([
    ['missing', null, undefined],
    ['not JSON', '{oops', undefined],
    ['not a list', '{"url":"x"}', undefined],
    [
      'a good entry',
      `[{"url":"${PAGE}","block":"12","offset":"3456"}]`,
      { block: 12, offset: 3456 },
    ],
    ['numbers not as text', `[{"url":"${PAGE}","block":12,"offset":3456}]`, undefined],
    ['a block in hex', `[{"url":"${PAGE}","block":"0x1","offset":"0"}]`, undefined],
    ['an exponent', `[{"url":"${PAGE}","block":"1e3","offset":"0"}]`, undefined],
    ['a negative block', `[{"url":"${PAGE}","block":"-1","offset":"0"}]`, undefined],
    ['an offset past the block', `[{"url":"${PAGE}","block":"2","offset":"10000"}]`, undefined],
    ['a fraction', `[{"url":"${PAGE}","block":"2","offset":"0.5"}]`, undefined],
    ['a block beyond any page', `[{"url":"${PAGE}","block":"99999999","offset":"0"}]`, undefined],
    ['no address', `[{"block":"2","offset":"5"}]`, undefined],
    [
      'an entry that is null',
      `[null,{"url":"${PAGE}","block":"1","offset":"0"}]`,
      { block: 1, offset: 0 },
    ],
  ])('%s', (_what, raw, expected) => {
    expect(parsePlaces(raw).get(PAGE)).toEqual(expected);
  });

  it('keeps the most recent pages; the start of a page forgets it; a fragment is the page', async () => {
    const store = new ReadingPlaceStore(createPreferences(AsyncStorage));
    for (let i = 0; i <= PLACES_KEPT; i++)
      void store.put(`${PAGE}?n=${i}`, { block: i, offset: 1 });
    await store.put(`${PAGE}#bait-2`, { block: 3, offset: 40 });
    await store.put(`${PAGE}?n=5`, null);
    const again = new ReadingPlaceStore(createPreferences(AsyncStorage));
    expect(await again.get(`${PAGE}?n=0`)).toBeNull();
    expect(await again.get(`${PAGE}?n=1`)).toBeNull();
    expect(await again.get(`${PAGE}?n=5`)).toBeNull();
    expect(await again.get(`${PAGE}?n=${PLACES_KEPT}`)).toEqual({ block: PLACES_KEPT, offset: 1 });
    expect(await again.get(PAGE)).toEqual({ block: 3, offset: 40 });
    expect(JSON.parse((await AsyncStorage.getItem(PLACES_KEY))!)).toHaveLength(PLACES_KEPT - 1);
  });

  it('a page read again at the same place becomes the most recent one', async () => {
    const store = new ReadingPlaceStore(createPreferences(AsyncStorage));
    for (let i = 0; i < PLACES_KEPT; i++) void store.put(`${PAGE}?n=${i}`, { block: i, offset: 1 });
    // The oldest page is read again, unchanged, then a new page comes in.
    await store.put(`${PAGE}?n=0`, { block: 0, offset: 1 });
    await store.put(`${PAGE}?n=new`, { block: 9, offset: 9 });
    const again = new ReadingPlaceStore(createPreferences(AsyncStorage));
    expect(await again.get(`${PAGE}?n=0`)).toEqual({ block: 0, offset: 1 });
    expect(await again.get(`${PAGE}?n=1`)).toBeNull();
  });

  it('a store that cannot be read or written goes on without places', async () => {
    const lines: string[] = [];
    const broken = {
      ...createPreferences(AsyncStorage),
      getString: async () => Promise.reject(new Error('disk gone')),
    };
    const store = new ReadingPlaceStore(broken, (line) => lines.push(line));
    expect(await store.get(PAGE)).toBeNull();
    await store.put(PAGE, { block: 1, offset: 0 });
    expect(lines).toEqual(['Reading places not read: Error: disk gone']);
  });
});
