import { localSettings } from '../../app.config';
import { buildAppConfig, findActivity } from '../config/buildAppConfig';
import type { ActivityConfig } from '../config/types';
import { NavigationManager, type NavigationListener } from './navigationManager';
import type { NavigatorContext } from './navigatorContext';

const config = buildAppConfig(localSettings());
const page = findActivity(config, '/website_1647435032_c957c32505') as ActivityConfig;
const dashboard = findActivity(config, '/dashboard_1642041685_43ca6056c1') as ActivityConfig;

function setUp() {
  const journal: string[] = [];
  const navigator = (name: string, alive = true): NavigatorContext & { alive: boolean } => {
    const ctx = {
      alive,
      push: (route: string, params?: object) =>
        journal.push(`${name}.push ${route}${params ? ' ' + JSON.stringify(params) : ''}`),
      pop: () => journal.push(`${name}.pop`),
      canGoBack: () => true,
      isAlive: () => ctx.alive,
    };
    return ctx;
  };
  const root = navigator('root');
  const manager = new NavigationManager(
    (id, params) => journal.push(`event ${id} ${JSON.stringify(params)}`),
    () => root,
  );
  const listener = (name: string, takeOver = false) => {
    const held: (() => void)[] = [];
    const l: NavigationListener = {
      beforeNavigate: (target, proceed) => {
        journal.push(`${name}.before ${target.title}`);
        if (takeOver) held.push(proceed);
        return takeOver;
      },
      onNavigated: (target) => journal.push(`${name}.navigated ${target.title}`),
    };
    return { l, held };
  };
  return { journal, navigator, manager, listener };
}

describe('NavigationManager', () => {
  it('pushes what the screen opens at with its route, also after a listener held it', () => {
    const { journal, navigator, manager, listener } = setUp();
    const ads = listener('ads', true);
    manager.addListener(ads.l);
    manager.openActivity(navigator('screen'), page, { startTrack: 3 });
    ads.held[0]();
    expect(journal.at(-1)).toBe(`screen.push ${page.route} {"startTrack":3}`);
  });

  it('with no listeners pushes at once and logs the kind', () => {
    const { journal, navigator, manager } = setUp();
    manager.openActivity(navigator('screen'), page);
    expect(journal).toEqual([
      'event v3-navigation {"to":"WebsiteConfig"}',
      `screen.push ${page.route}`,
    ]);
  });

  it('asks every listener, then logs, tells them in order and pushes', () => {
    const { journal, navigator, manager, listener } = setUp();
    manager.addListener(listener('ads').l);
    manager.addListener(listener('banner').l);
    manager.openActivity(navigator('screen'), dashboard);
    expect(journal).toEqual([
      `ads.before ${dashboard.title}`,
      `banner.before ${dashboard.title}`,
      'event v3-navigation {"to":"DashboardConfig"}',
      `ads.navigated ${dashboard.title}`,
      `banner.navigated ${dashboard.title}`,
      `screen.push ${dashboard.route}`,
    ]);
  });

  it('waits for a listener that takes over, still asking the others, and resumes once', () => {
    const { journal, navigator, manager, listener } = setUp();
    const ads = listener('ads', true);
    manager.addListener(ads.l);
    manager.addListener(listener('banner').l);
    manager.openActivity(navigator('screen'), page);
    expect(journal).toEqual([`ads.before ${page.title}`, `banner.before ${page.title}`]);
    ads.held[0]();
    ads.held[0]();
    expect(journal.slice(2)).toEqual([
      'event v3-navigation {"to":"WebsiteConfig"}',
      `ads.navigated ${page.title}`,
      `banner.navigated ${page.title}`,
      `screen.push ${page.route}`,
    ]);
  });

  it('resumes on the root navigator when the requesting screen is gone', () => {
    const { journal, navigator, manager, listener } = setUp();
    const ads = listener('ads', true);
    manager.addListener(ads.l);
    const screen = navigator('screen');
    manager.openActivity(screen, page);
    screen.alive = false;
    ads.held[0]();
    expect(journal[journal.length - 1]).toBe(`root.push ${page.route}`);
  });

  it('closes the drawer before asking the listeners', () => {
    const { journal, navigator, manager, listener } = setUp();
    const ads = listener('ads', true);
    manager.addListener(ads.l);
    manager.openActivityFromDrawer(navigator('drawer'), page);
    expect(journal).toEqual(['drawer.pop', `ads.before ${page.title}`]);
  });

  it('refuses a missing target', () => {
    const { navigator, manager } = setUp();
    expect(() => manager.openActivity(navigator('screen'), null)).toThrow();
  });
});
