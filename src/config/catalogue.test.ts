import { localSettings, productionSettings } from '../../app.config';
import { fontService, type FontService } from '../theme/fontService';
import { buildAppConfig, findActivity, findEntry } from './buildAppConfig';
import type { ActivityConfig, AppConfig, DashboardConfig, DrawerItem } from './types';
import type { TextStyleSpec } from '../theme/textStyles';

const config: AppConfig = buildAppConfig(localSettings());
const activities = config.activities.map((e) => e.config);
const ROUTE =
  /^\/(dashboard|website|custompage|htmlarchive|audioplayeronline)_\d{10}_[0-9a-f]{10}$/;

function dashboardByTitle(title: string): DashboardConfig {
  const hit = activities.find((a) => a.kind === 'dashboard' && a.title === title);
  if (!hit || hit.kind !== 'dashboard') throw new Error(title);
  return hit;
}

function kindOf(a: ActivityConfig): string {
  return a.route === '/about' ? 'about' : a.route.slice(1).split('_')[0];
}

describe('catalogue', () => {
  it('builds the app theme once and derives every activity theme from it', () => {
    const requests: Record<string, number> = {};
    const counting: FontService = {
      style(family, base) {
        requests[family] = (requests[family] ?? 0) + 1;
        return fontService.style(family, base);
      },
    };
    const built = buildAppConfig(localSettings(), counting);
    expect(requests).toEqual({ Roboto: 39, Lato: 122 });
    for (const { config: activity } of built.activities) {
      if (activity.theme) expect(activity.theme.cardTheme).toBe(built.theme.cardTheme);
    }
  });

  it('lists the 63 activities in catalogue order', () => {
    const runs: [string, number][] = [];
    for (const a of activities) {
      const k = kindOf(a);
      const last = runs[runs.length - 1];
      if (last && last[0] === k) last[1] += 1;
      else runs.push([k, 1]);
    }
    expect(runs).toEqual([
      ['htmlarchive', 1],
      ['website', 21],
      ['custompage', 1],
      ['audioplayeronline', 1],
      ['website', 23],
      ['audioplayeronline', 1],
      ['website', 8],
      ['dashboard', 6],
      ['about', 1],
    ]);
    expect(activities.slice(24, 47).map((a) => a.title)).toEqual(
      Array.from({ length: 23 }, (_, i) => `BAB ${i + 1}`),
    );
  });

  it('forms routes, asset paths and the quoted routes by the naming rules', () => {
    for (const a of activities.slice(0, -1)) expect(a.route).toMatch(ROUTE);
    expect(new Set(activities.map((a) => a.route)).size).toBe(63);
    for (const route of [
      '/htmlarchive_1652236051_1c6073c9b4',
      '/custompage_1642986537_4380447b6d',
      '/website_1647435032_c957c32505',
      '/dashboard_1642041685_43ca6056c1',
    ]) {
      expect(findActivity(config, route)?.route).toBe(route);
    }
    const archive = activities[0];
    const custom = activities[22];
    expect(archive).toMatchObject({
      url: 'downloaded_assets/htmlarchive_1652236051_1c6073c9b4/index.html',
      isLocalFile: true,
      openLinksExternally: true,
    });
    expect(custom).toMatchObject({
      url: 'downloaded_assets/custompage_1642986537_4380447b6d/index.html',
      isLocalFile: true,
      openLinksExternally: false,
      wideViewPort: true,
      showBanner: false,
    });
    const remote = activities.filter((a) => a.kind === 'website' && !a.isLocalFile);
    expect(remote).toHaveLength(52);
    for (const page of remote) {
      expect(page).toMatchObject({
        isLocalFile: false,
        openLinksExternally: false,
        wideViewPort: false,
      });
    }
  });

  it('keys buttons by placement rule and files images under their owner', () => {
    const images: string[] = [];
    for (const entry of config.activities) {
      const keys = Object.keys(entry.buttons);
      const isHomeOrAbout =
        entry.config.route === config.initialRoute || entry.config.route === '/about';
      expect(keys).toHaveLength(isHomeOrAbout ? 0 : 1);
      for (const [key, button] of Object.entries(entry.buttons)) {
        expect(button.target).toBe(entry.config);
        if (entry.config.kind === 'dashboard') {
          expect(key).toMatch(/^dashboardbutton_\d{10}_[0-9a-f]{10}$/);
        } else {
          expect(findActivity(config, key)?.kind).toBe('dashboard');
        }
        if (button.image) {
          const owner = entry.config.kind === 'dashboard' ? key : entry.config.route.slice(1);
          expect(button.image).toMatch(
            new RegExp(`^downloaded_assets/${owner}/file_\\d{13}\\.png$`),
          );
          images.push(button.image);
        }
      }
      if (entry.config.backgroundImage) {
        expect(entry.config.backgroundImage).toMatch(
          new RegExp(`^downloaded_assets/${entry.config.route.slice(1)}/file_\\d{13}\\.png$`),
        );
        images.push(entry.config.backgroundImage);
      }
    }
    expect(new Set(images).size).toBe(31);
  });

  it('places the dashboard tree with its columns and tile shapes', () => {
    const titlesOf = (d: DashboardConfig) =>
      d.items.map((item) => {
        const entry = findEntry(config, item.targetRoute);
        const button = entry?.buttons[item.buttonKey];
        if (!button) throw new Error(`unresolved ${item.targetRoute}`);
        return [button.title, button.columnSpan, button.rowSpan, button.image !== null] as const;
      });
    const home = findActivity(config, config.initialRoute) as DashboardConfig;
    expect(home).toMatchObject({ showAppBar: false, showTitle: false, columns: 5 });
    expect(titlesOf(home).map(([, c, r, img]) => [c, r, img])).toEqual(Array(3).fill([5, 3, true]));
    const shapes: [string, number, number, [number, number, boolean]][] = [
      ['Kitab Renungan', 5, 3, [5, 1, false]],
      ['Daftar Bab', 4, 23, [1, 1, true]],
      ['Lagu & Doa', 5, 3, [5, 2, true]],
      ['Lirik Lagu', 5, 20, [5, 1, false]],
      ['Doa Harian', 5, 8, [5, 1, false]],
    ];
    for (const [title, columns, count, [c, r, img]] of shapes) {
      const d = dashboardByTitle(title);
      expect(d).toMatchObject({ showAppBar: true, showTitle: true, columns });
      const tiles = titlesOf(d);
      expect(tiles).toHaveLength(count);
      for (const tile of tiles) expect(tile.slice(1)).toEqual([c, r, img]);
    }
    // The first lyric page stands on no dashboard.
    const onDashboards = new Set(
      activities.flatMap((a) => (a.kind === 'dashboard' ? a.items.map((i) => i.targetRoute) : [])),
    );
    expect(
      activities
        .filter((a) => a.kind !== 'dashboard' && !onDashboards.has(a.route))
        .map((a) => a.title),
    ).toEqual(['Kata Pengantar', 'About']);
  });

  it('gives the label styles their families, sizes and colours', () => {
    const styles: TextStyleSpec[] = config.activities.flatMap((e) =>
      Object.values(e.buttons).flatMap((b) => [
        b.titleStyle as TextStyleSpec,
        b.subtitleStyle as TextStyleSpec,
      ]),
    );
    expect(styles).toHaveLength(122);
    const tally = new Map<string, number>();
    for (const s of styles) {
      expect(s).toMatchObject({ fontFamily: 'Lato', fontWeight: 700, inherit: true });
      const k = `${s.fontSize} ${(s.color as number).toString(16)} ${s.fontStyle}`;
      tally.set(k, (tally.get(k) ?? 0) + 1);
    }
    expect(Object.fromEntries(tally)).toEqual({
      '20 ffffffff normal': 32,
      '20 ffffffff italic': 11,
      '20 0 normal': 28,
      '20 ffffff normal': 28,
      '15 ffffff normal': 23,
    });
  });

  it('builds the drawer in six groups of 68 entries', () => {
    const items = config.drawer.items;
    expect(items).toHaveLength(68);
    const groups: string[][] = [];
    items.forEach((item: DrawerItem, i) => {
      if (item.type === 'divider') return;
      const next = items[i + 1];
      if (item.activity.kind === 'dashboard' && next?.type === 'divider') groups.push([]);
      else groups[groups.length - 1].push(item.activity.title);
    });
    expect(groups.map((g) => g.length)).toEqual([1, 21, 2, 23, 1, 8]);
    expect(items.filter((i) => i.type === 'divider')).toHaveLength(6);
    expect(items.some((i) => i.type === 'link' && i.activity.route === '/about')).toBe(false);
    expect(config.drawer).toMatchObject({ headerTitle: 'Header Title', headerSubtitle: '' });
  });

  it('gives only the audio players search keywords, from their tracks', () => {
    const withKeywords = activities.filter((a) => a.searchKeywords.length > 0);
    expect(withKeywords.map((a) => a.kind)).toEqual(['audioPlayer', 'audioPlayer']);
    const [one, ten] = withKeywords;
    if (one.kind !== 'audioPlayer' || ten.kind !== 'audioPlayer') throw new Error('kinds');
    expect(one.searchKeywords).toHaveLength(5);
    expect(ten.searchKeywords).toHaveLength(23);
    expect(ten.searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'online',
      ten.tracks[0].title,
      ten.tracks[0].artist,
    ]);
    expect(one.tracks).toHaveLength(1);
    expect(ten.tracks).toHaveLength(10);
    for (const t of [...one.tracks, ...ten.tracks]) {
      expect(t.location).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/[a-z-]+\.mp3$/);
    }
    for (const p of [one, ten]) expect(p.backgroundImage).not.toBeNull();
  });

  it('sets the common fields and the About page', () => {
    for (const a of activities.slice(0, -1)) {
      expect(a).toMatchObject({
        navigationStyle: 'backButton',
        bannerAdKinds: ['adMobBanner'],
        interstitialAdKinds: ['adMobInterstitial'],
      });
      expect(a.theme).not.toBeNull();
      expect(a.icon.fontFamily).toBe(
        a.route.startsWith('/custompage') ? 'FontAwesome5' : 'FontAwesome5_Solid',
      );
    }
    expect(findActivity(config, '/about')).toMatchObject({
      kind: 'about',
      navigationStyle: 'null',
      showTitle: true,
      showBanner: false,
      bannerAdKinds: [],
      interstitialAdKinds: [],
      theme: null,
      aboutDeveloperName: 'Mirelda',
      icon: { codePoint: 0xf129 },
    });
    expect(config).toMatchObject({
      title: 'Vellumbra',
      versionName: '1.5.8',
      versionCode: 1037,
      applicationId: 'com.vellumbra.mirelda',
      builderVersion: '2.28.9',
      interstitialDelay: 300000,
      analyticsKeyAndroid: 'BRQW7KTN2LMXD5VCHF8Y',
      analyticsKeyIos: 'DJ4WPR8TQLC6HV2NMBXE',
      rating: { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.vellumbra.mirelda' },
    });
    expect(config.interstitialAdUnits).toHaveLength(1);
    expect(config.bannerAdUnits).toHaveLength(1);
    expect(config.extraAdUnits).toHaveLength(0);
  });
});

describe('route lookup', () => {
  it('compares whole routes, case-sensitively', () => {
    expect(findActivity(config, '/about')?.kind).toBe('about');
    expect(findActivity(config, '/About')).toBeNull();
    expect(findActivity(config, '/abou')).toBeNull();
    expect(findActivity(config, config.initialRoute.toUpperCase())).toBeNull();
  });

  it('takes the first of two entries with the same route', () => {
    const first = config.activities[1];
    const twin = {
      ...config.activities[2],
      config: { ...config.activities[2].config, route: first.config.route },
    };
    const doubled: AppConfig = {
      ...config,
      activities: [first, twin, ...config.activities.slice(3)],
    };
    expect(findEntry(doubled, first.config.route)).toBe(first);
  });
});

describe('build profiles', () => {
  it('point the local profile at the local origin and keep production hosts apart', () => {
    const local = localSettings('http://127.0.0.1:9000');
    expect(local.contentSiteUrl.startsWith('http://127.0.0.1:9000/')).toBe(true);
    expect(local.reportingServerUrl).toBe('http://127.0.0.1:9000');
    expect(local.crashReportDsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:9000\/\d{7}$/);
    expect(local.interstitialAdUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    const prod = productionSettings();
    expect(prod.reportingServerUrl.startsWith('https://')).toBe(true);
    expect(prod.crashReportDsn).toMatch(/^https:\/\/[0-9a-f]{32}@[a-z0-9.]+\/\d{7}$/);
    expect(prod.interstitialAdUnitId).not.toBe(prod.bannerAdUnitId);
    expect(prod.adsPublisherId.slice(4)).toBe(prod.interstitialAdUnitId.slice(11, 27));
    const remote = buildAppConfig(prod).activities[1].config;
    expect(remote.kind === 'website' && remote.url.startsWith('https://')).toBe(true);
  });
});
