import { localSettings } from '../../app.config';
import { buildAppConfig, findActivity } from '../config/buildAppConfig';
import type { ActivityConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { BannerManager } from './bannerManager';

const config = buildAppConfig(localSettings());
const chapter = findActivity(config, '/website_1647435032_c957c32505') as ActivityConfig;
const about = findActivity(config, '/about') as ActivityConfig;
const custom = findActivity(config, '/custompage_1642986537_4380447b6d') ?? undefined;
const lines = captureLogLines();

function managerWith(...unitIds: string[]) {
  const events: string[] = [];
  const manager = new BannerManager((id, params) => events.push(`${id} ${JSON.stringify(params)}`));
  for (const unit of manager.addUnits(unitIds)) manager.bind(unit);
  return { manager, events };
}

describe('BannerManager.bannerFor', () => {
  it.each<[string, ActivityConfig | undefined]>([
    ['About', about],
    ['the custom page', custom],
    ['a page without the banner kind', { ...chapter, bannerAdKinds: ['facebookBanner'] }],
  ])('gives no banner for %s', (_name, activity) => {
    expect(activity).toBeDefined();
    expect(managerWith('unit-a').manager.bannerFor(activity!)).toBeNull();
  });

  it('gives none without units', () => {
    expect(new BannerManager().bannerFor(chapter)).toBeNull();
  });

  it.each([
    [0, 'unit-b'],
    [0.99, 'unit-a'],
  ])('picks a unit at random (random %p → %s) in the standard size', (r, unit) => {
    const banner = managerWith('unit-a', 'unit-b').manager.bannerFor(chapter, () => r);
    expect(banner).toMatchObject({ unitId: unit, width: 320, height: 50 });
  });

  it('logs the impression to analytics and the log only', () => {
    const { manager, events } = managerWith('unit-a');
    manager.bannerFor(chapter)!.onImpression('BannerAd(unit-a)', 'AdMob Network');
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(lines).toEqual(['Admob banner imp BannerAd(unit-a) loaded: AdMob Network']);
  });

  it('never takes a navigation over', () => {
    expect(new BannerManager().beforeNavigate(chapter, () => {})).toBe(false);
  });
});
