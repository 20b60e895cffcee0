import { localSettings } from '../../app.config';
import { resolveButtons } from '../dashboard/resolveButtons';
import { decideLink } from '../web/linkDecision';
import { buildAppConfig } from './buildAppConfig';
import { findEntry } from './routeLookup';
import type { ActivityEntry, AppConfig, DashboardConfig, WebsiteConfig } from './types';

const base = buildAppConfig(localSettings());
const chapters = base.activities.find((e) => e.config.title === 'Daftar Bab')!
  .config as DashboardConfig;
const chapter = base.activities.find((e) => e.config.title === 'BAB 3')!;

// A catalogue where a second entry shares the chapter's route: the first must win everywhere.
const shadow: ActivityEntry = { config: { ...chapter.config, title: 'Shadow' }, buttons: {} };
const config: AppConfig = { ...base, activities: [...base.activities, shadow] };

describe('lookup by route', () => {
  it.each([
    ['the exact route', chapter.config.route, 'BAB 3'],
    ['another case', chapter.config.route.toUpperCase(), null],
    ['a trailing slash', `${chapter.config.route}/`, null],
    ['About', '/about', 'About'],
    ['nothing', '/nope', null],
  ])('%s', (_name, route, title) => {
    expect(findEntry(config, route)?.config.title ?? null).toBe(title);
  });

  it('tiles and builder links resolve to the first entry as well', () => {
    // The shadow has no buttons: picking it would fail the dashboard.
    const tiles = resolveButtons(config, { ...chapters, resolvedButtons: null });
    expect(tiles).toHaveLength(chapters.items.length);

    const opened: string[] = [];
    const ports = {
      activities: config.activities,
      openActivity: (a: { title: string }) => opened.push(a.title),
      openLocalSubPage: () => {},
      launchExternal: () => {},
      log: () => {},
    };
    const site = chapter.config as WebsiteConfig;
    expect(decideLink(`vantoroV3://${chapter.config.route.slice(1)}`, site, ports)).toBe('cancel');
    expect(opened).toEqual(['BAB 3']);
  });
});
