import { localSettings } from '../../app.config';
import { buildAppConfig, findActivity } from '../config/buildAppConfig';
import type { ActivityConfig } from '../config/types';
import { type ReadonlyHolder, StateHolder } from '../lib/stateHolder';
import { captureLogLines } from '../lib/testing/captureLog';
import { NavigationManager } from '../navigation/navigationManager';
import type { NavigatorContext } from '../navigation/navigatorContext';
import type { AdsSdk, FullScreenCallbacks, InterstitialLoadCallbacks } from './adsPorts';
import {
  type InterstitialPolicy,
  InterstitialManager,
  InterstitialUnit,
} from './interstitialManager';
import { ReportingClient } from './reportingClient';

const config = buildAppConfig(localSettings());
const chapter = findActivity(config, '/website_1647435032_c957c32505') as ActivityConfig;
const about = findActivity(config, '/about') as ActivityConfig;
const noKinds: ActivityConfig = { ...chapter, interstitialAdKinds: [] };
const otherKind: ActivityConfig = { ...chapter, interstitialAdKinds: ['facebookInterstitial'] };
const lines = captureLogLines();

/** An ads SDK whose loads and full-screen events the test drives by hand. */
function fakeSdk() {
  const journal: string[] = [];
  const pending = new Map<string, InterstitialLoadCallbacks>();
  const shown = new Map<string, FullScreenCallbacks>();
  let serial = 0;
  const sdk: AdsSdk = {
    initialize: async () => [],
    loadInterstitial(unitId, callbacks) {
      journal.push(`load ${unitId}`);
      pending.set(unitId, callbacks);
    },
  };
  const finishLoad = (unitId: string) => {
    const callbacks = pending.get(unitId)!;
    pending.delete(unitId);
    const n = ++serial;
    let fullScreen: FullScreenCallbacks | null = null;
    callbacks.onLoaded({
      setFullScreenCallbacks: (c) => (fullScreen = c),
      show: () => {
        journal.push(`show ${unitId}#${n}`);
        shown.set(unitId, fullScreen!);
      },
      dispose: () => journal.push(`dispose ${unitId}#${n}`),
      describe: () => `Ad#${n}`,
      adapterName: () => 'FakeAdapter',
    });
  };
  const failLoad = (unitId: string) => {
    pending.get(unitId)!.onFailedToLoad(new Error('No fill'));
    pending.delete(unitId);
  };
  return { sdk, journal, finishLoad, failLoad, shown };
}

/** The reporting client's side: its published switches, and the impressions it was asked to send. */
function fakeReporting() {
  const policy = new StateHolder<InterstitialPolicy>({
    isEnabled: true,
    interstitialDelay: 300000,
  });
  const reporting = { policy, reports: 0, reportImpression: async () => {} };
  reporting.reportImpression = async () => {
    reporting.reports++;
  };
  return reporting;
}

function setUp(
  unitIds: string[] = ['unit-a'],
  threshold = 3,
  source: {
    policy: ReadonlyHolder<InterstitialPolicy>;
    reportImpression: () => Promise<void>;
  } = fakeReporting(),
) {
  const ads = fakeSdk();
  let now = 1_700_000_000_000;
  const events: string[] = [];
  // The default's extras (its holder and count); a test that brings its own source reads neither.
  const reporter = source as ReturnType<typeof fakeReporting>;
  const manager = new InterstitialManager({
    policy: source.policy,
    reportImpression: () => source.reportImpression(),
    clock: { now: () => now, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} },
    logEvent: (id, params) => events.push(`${id} ${JSON.stringify(params)}`),
  });
  const units = unitIds.map((id) => new InterstitialUnit(id, ads.sdk));
  manager.addUnits(units);
  for (const unit of units) {
    manager.bind(unit);
    unit.load();
  }
  manager.navigationThreshold = threshold;
  const pushed: string[] = [];
  const navigator = { broken: false };
  const screen: NavigatorContext = {
    push: (route) => {
      if (navigator.broken) throw new Error('navigator gone');
      pushed.push(route);
    },
    pop: () => {},
    canGoBack: () => true,
    isAlive: () => true,
  };
  const navigation = new NavigationManager(
    () => {},
    () => screen,
  );
  navigation.addListener(manager);
  const open = (target: ActivityConfig = chapter) => {
    const before = pushed.length;
    navigation.openActivity(screen, target);
    return pushed.length > before ? 'opened' : 'held';
  };
  return {
    ...ads,
    manager,
    units,
    reporter,
    events,
    pushed,
    navigator,
    open,
    advance: (ms: number) => (now += ms),
  };
}

describe('InterstitialManager.beforeNavigate', () => {
  it('with a threshold of 3 lets three navigations through and takes the fourth over', () => {
    const t = setUp();
    t.finishLoad('unit-a');
    expect([t.open(), t.open(), t.open()]).toEqual(['opened', 'opened', 'opened']);
    expect(t.open()).toBe('held');
    expect(t.journal).toContain('show unit-a#1');
    expect(t.pushed).toHaveLength(3);
  });

  it('counts every navigation, also to activities that show no interstitials', () => {
    const t = setUp();
    t.open(about);
    t.open(noKinds);
    expect(t.manager.navigationCount).toBe(2);
  });

  it('opens the destination only when the ad is dismissed, once, then reloads the unit', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    expect(t.open()).toBe('held');
    const callbacks = t.shown.get('unit-a')!;
    callbacks.onImpression();
    expect(t.pushed).toEqual([]);
    callbacks.onDismissed();
    expect(t.pushed).toEqual([chapter.route]);
    callbacks.onDismissed();
    callbacks.onFailedToShow(new Error('late'));
    expect(t.pushed).toEqual([chapter.route]);
    expect(t.journal).toEqual(['load unit-a', 'show unit-a#1', 'dispose unit-a#1', 'load unit-a']);
    expect(t.units[0]).toMatchObject({ loaded: false, loading: true, ad: null });
  });

  it('disposes and reloads a dismissed ad even when the navigation it resumes throws', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    expect(t.open()).toBe('held');
    t.navigator.broken = true;
    expect(() => t.shown.get('unit-a')!.onDismissed()).toThrow('navigator gone');
    expect(t.journal).toEqual(['load unit-a', 'show unit-a#1', 'dispose unit-a#1', 'load unit-a']);
    expect(t.units[0]).toMatchObject({ loaded: false, loading: true, ad: null });
    expect(t.manager.pendingNavigation).toBeNull();
  });

  it('a second tap while the ad is up goes ahead at once, and the dismissal then pushes nothing', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    expect(t.open()).toBe('held');
    // The ad was shown just now, so the delay declines this one and forgets the held navigation.
    expect(t.open()).toBe('opened');
    t.shown.get('unit-a')!.onDismissed();
    expect(t.pushed).toEqual([chapter.route]);
  });

  it('opens the destination at once when the ad fails to show, and reloads the unit', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    expect(t.open()).toBe('held');
    t.shown.get('unit-a')!.onFailedToShow(new Error('Activity gone'));
    expect(t.pushed).toEqual([chapter.route]);
    expect(t.journal.slice(-2)).toEqual(['dispose unit-a#1', 'load unit-a']);
    expect(lines).toContain('Admob interstitial failed to show: Activity gone');
  });

  it('reports the impression: analytics event, signed report and log line', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    t.open();
    t.shown.get('unit-a')!.onImpression();
    expect(t.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(t.reporter.reports).toBe(1);
    expect(lines).toContain('Admob interstitial imp Ad#1 loaded: FakeAdapter');
  });

  it('shows the next one only once the delay has passed, read at each navigation', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    t.open();
    t.shown.get('unit-a')!.onDismissed();
    t.finishLoad('unit-a');
    for (let i = 0; i < 5; i++) expect(t.open()).toBe('opened');
    t.advance(299999);
    expect(t.open()).toBe('opened');
    t.advance(1);
    expect(t.open()).toBe('held');
    t.shown.get('unit-a')!.onDismissed();
    t.finishLoad('unit-a');
    // A ping reply set a one-minute delay meanwhile.
    t.reporter.policy.emit({ isEnabled: true, interstitialDelay: 60000 });
    t.advance(59999);
    expect(t.open()).toBe('opened');
    t.advance(1);
    expect(t.open()).toBe('held');
  });

  it('shows nothing while the server switch is off, even with an ad loaded', () => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    t.reporter.policy.emit({ isEnabled: false, interstitialDelay: 300000 });
    expect([t.open(), t.open()]).toEqual(['opened', 'opened']);
    expect(t.units[0].loaded).toBe(true);
    t.reporter.policy.emit({ isEnabled: true, interstitialDelay: 300000 });
    expect(t.open()).toBe('held');
  });

  it.each([
    ['empty kinds', noKinds],
    ['another kind only', otherKind],
    ['About', about],
  ])('never shows one on the way to an activity with %s', (_name, target) => {
    const t = setUp(['unit-a'], 0);
    t.finishLoad('unit-a');
    for (let i = 0; i < 3; i++) expect(t.open(target)).toBe('opened');
    expect(t.journal).toEqual(['load unit-a']);
  });

  it('alternates between two loaded units', () => {
    const t = setUp(['unit-a', 'unit-b'], 0);
    t.finishLoad('unit-a');
    t.finishLoad('unit-b');
    const shownUnits: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect(t.open()).toBe('held');
      const unit = t.manager.lastShownUnit!.unitId;
      shownUnits.push(unit);
      t.shown.get(unit)!.onDismissed();
      t.finishLoad(unit);
      t.advance(300000);
    }
    expect(shownUnits).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  it('shows a single unit every time the rules allow, keeping it as the last shown', () => {
    const t = setUp(['unit-a'], 0);
    for (let i = 0; i < 3; i++) {
      t.finishLoad('unit-a');
      expect(t.open()).toBe('held');
      expect(t.manager.lastShownUnit).toBe(t.units[0]);
      t.shown.get('unit-a')!.onDismissed();
      t.advance(300000);
    }
  });

  it('starts a load on the way when a unit is idle, and lets the navigation through', () => {
    const t = setUp(['unit-a'], 0);
    t.failLoad('unit-a');
    expect(t.units[0]).toMatchObject({ loaded: false, loading: false });
    expect(t.open()).toBe('opened');
    expect(t.journal).toEqual(['load unit-a', 'load unit-a']);
    // Still loading: no second request.
    expect(t.open()).toBe('opened');
    expect(t.journal).toHaveLength(2);
    expect(lines).not.toContain('Admob interstitial loaded: Ad#1');
    t.finishLoad('unit-a');
    // The line the journeys wait for before they expect an ad.
    expect(lines).toContain('Admob interstitial loaded: Ad#1');
    expect(t.open()).toBe('held');
  });

  it('declines without units', () => {
    const manager = new InterstitialManager(fakeReporting());
    expect(manager.beforeNavigate(chapter, () => {})).toBe(false);
  });

  it('follows the ping replies the reporting client publishes', async () => {
    const replies = ['{"isEnabled": false, "interstitialDelay": 60000}', '{"isEnabled": true}'];
    let resume: (state: 'resumed') => void = () => {};
    const client = new ReportingClient(
      config.reporting,
      { interstitialDelay: 300000 },
      {
        lifecycle: {
          subscribe: (listener) => {
            resume = listener;
            return () => {};
          },
        },
        clock: { now: () => 0, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} },
        createHttpClient: () => ({
          get: async () => ({ status: 200, body: replies.shift() ?? '{}' }),
        }),
      },
    );
    const t = setUp(['unit-a'], 0, {
      policy: client.policy,
      reportImpression: () => client.reportAdImpression(),
    });
    t.finishLoad('unit-a');
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    try {
      await settle();
      expect(t.manager.interstitialDelay).toBe(60000);
      expect([t.open(), t.open()]).toEqual(['opened', 'opened']);
      resume('resumed');
      await settle();
      expect(t.open()).toBe('held');
    } finally {
      client.close();
    }
  });
});
