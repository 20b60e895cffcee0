import { systemLanguageTags } from './systemLanguages.web';

describe('the browser’s languages', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });
  const browser = (nav: { languages?: readonly string[]; language?: string }) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  it.each([
    [{ languages: ['id-ID', 'en-US'], language: 'id-ID' }, ['id-ID', 'en-US']],
    // An empty list falls back to the one language, as the library does.
    [{ languages: [], language: 'id' }, ['id']],
  ])('%j gives %j, best first', (nav, tags) => {
    browser(nav);
    expect(systemLanguageTags()).toEqual(tags);
  });

  it('falls back to the formatting locale without either', () => {
    browser({});
    expect(systemLanguageTags()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
