import { languageFor, resolveLanguage } from './language';

describe('the interface language', () => {
  it.each([
    [['id-ID'], 'id'],
    [['id'], 'id'],
    [['in-ID'], 'id'],
    [['en-US'], 'en'],
    [['fr'], 'en'],
    [['fr-FR', 'id-ID'], 'en'],
    [[], 'en'],
    [['ID_id'], 'id'],
  ])('%j gives %s', (tags, expected) => {
    expect(languageFor(tags)).toBe(expected);
  });

  it('a choice of its own wins over the device', () => {
    expect(resolveLanguage('en', ['id-ID'])).toBe('en');
    expect(resolveLanguage('id', ['en-US'])).toBe('id');
    expect(resolveLanguage('system', ['id-ID'])).toBe('id');
  });
});
