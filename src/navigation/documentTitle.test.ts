import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { documentTitleFor } from './documentTitle';

const config = buildAppConfig(localSettings());

it.each([
  ['a chapter', { name: '/website_1644426731_b97f2972a5' }, 'BAB 1 · Vellumbra'],
  ['a dashboard', { name: '/dashboard_1651185152_580318f26a' }, 'Daftar Bab · Vellumbra'],
  ['About', { name: '/about' }, 'About · Vellumbra'],
  // The home dashboard's title is the app's own: said once.
  ['home', { name: '/dashboard_1650259382_320a914a69' }, 'Vellumbra'],
  [
    'an archive sub-page',
    {
      name: 'web-subpage',
      params: { route: '/htmlarchive_1652236051_1c6073c9b4', url: 'x.html' },
    },
    'Arsip Renungan · Vellumbra',
  ],
  [
    'a chapter whose address carries a route query',
    { name: '/website_1644426731_b97f2972a5', params: { route: '/about' } },
    'BAB 1 · Vellumbra',
  ],
  ['an unknown route', { name: '/nothing_here' }, 'Vellumbra'],
  ['no route yet', undefined, 'Vellumbra'],
])('%s', (_what, route, title) => {
  expect(documentTitleFor(config, route)).toBe(title);
});

it("the app's own screens are named in the interface language; a name of another route is not", () => {
  const own = { '/settings': 'Pengaturan', '/library': 'Pustaka' };
  expect(documentTitleFor(config, { name: '/settings' }, own)).toBe('Pengaturan · Vellumbra');
  expect(documentTitleFor(config, { name: '/library' }, own)).toBe('Pustaka · Vellumbra');
  expect(documentTitleFor(config, { name: 'toString' }, own)).toBe('Vellumbra');
});
