import type { AppConfig, DashboardConfig } from '../config/types';
import { resolveButtons } from './resolveButtons';
import { catalogueConfig } from '../shell/testing/testSupport';

function dashboardNamed(config: AppConfig, title: string): DashboardConfig {
  const found = config.activities.find((e) => e.config.title === title)?.config;
  if (found?.kind !== 'dashboard') throw new Error('no dashboard ' + title);
  return found;
}

describe('resolveButtons', () => {
  it('looks the tiles up once and reuses them on later builds', () => {
    const config = catalogueConfig();
    const chapters = dashboardNamed(config, 'Daftar Bab');
    expect(chapters.resolvedButtons).toBeNull();
    const first = resolveButtons(config, chapters);
    expect(first.map((b) => b.title)).toEqual(Array.from({ length: 23 }, (_, i) => `BAB ${i + 1}`));
    // With the activities gone, a second lookup would fail: the cache must answer.
    const emptied = { ...config, activities: [] };
    expect(resolveButtons(emptied, chapters)).toBe(first);
  });

  it('takes the first activity with the route', () => {
    const config = catalogueConfig();
    const d = dashboardNamed(config, 'Doa Harian');
    const item = d.items[0];
    const original = config.activities.find((e) => e.config.route === item.targetRoute)!;
    const shadow = {
      ...original,
      buttons: { [item.buttonKey]: { ...original.buttons[item.buttonKey], title: 'Shadow' } },
    };
    const withDuplicate = { ...config, activities: [...config.activities, shadow] };
    expect(resolveButtons(withDuplicate, { ...d, resolvedButtons: null })[0].title).not.toBe(
      'Shadow',
    );
  });

  it.each([
    [{ targetRoute: '/nowhere', buttonKey: 'k' }, /\/nowhere, which is no activity/],
    [{ targetRoute: 'SAME', buttonKey: 'missing-key' }, /button missing-key/],
  ])('a broken item is a configuration error (%o)', (item, message) => {
    const config = catalogueConfig();
    const d = dashboardNamed(config, 'Doa Harian');
    const targetRoute = item.targetRoute === 'SAME' ? d.items[0].targetRoute : item.targetRoute;
    const broken = { ...d, items: [{ ...item, targetRoute }], resolvedButtons: null };
    expect(() => resolveButtons(config, broken)).toThrow(message);
    expect(broken.resolvedButtons).toBeNull();
  });
});
