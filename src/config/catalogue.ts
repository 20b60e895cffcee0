// Turns the catalogue data into descriptors by the builder's rules.
import { buildActivityTheme, buildAppTheme } from '../theme/theme';
import { fontService, type FontService } from '../theme/fontService';
import type { BuildSettings } from './buildSettings';
import { findEntryIn, firstByRoute } from './routeLookup';
import {
  ARCHIVE,
  CHAPTERS,
  CUSTOM_PAGE,
  DASHBOARD_A,
  DASHBOARD_B,
  DASHBOARD_C,
  DASHBOARD_D,
  DASHBOARD_E,
  DASHBOARD_HOME,
  LYRIC_PAGES,
  MORNING_PLAYER,
  PRAYER_PAGES,
  SONGS_PLAYER,
  type DashboardData,
  type PageData,
  type PlayerData,
  type TileData,
} from './catalogueData';
import {
  AudioSourceType,
  type AboutConfig,
  type ActivityConfig,
  type ActivityEntry,
  type AudioPlayerConfig,
  type DashboardButton,
  type DashboardConfig,
  type DashboardItem,
  type DrawerItem,
  type EdgeInsets,
  type WebsiteConfig,
} from './types';
import type { AppTheme } from '../theme/theme';
import type { Color } from '../theme/colors';
import type { FontIcon } from '../theme/fontIcons';
import type { TextStyleSpec } from '../theme/textStyles';

export const ICON_PACKAGE = '@expo/vector-icons';

const CODE_POINTS = {
  website: 0xf0ac,
  dashboard: 0xf00a,
  audioPlayer: 0xf001,
  htmlArchive: 0xf1c6,
  customPage: 0xf1c9,
  about: 0xf129,
} as const;

function icon(codePoint: number, fontFamily = 'FontAwesome5_Solid'): FontIcon {
  return { codePoint, fontFamily, fontPackage: ICON_PACKAGE, matchTextDirection: false };
}

const AD_KINDS = {
  bannerAdKinds: ['adMobBanner'] as const,
  interstitialAdKinds: ['adMobInterstitial'] as const,
};

const MARGIN_TOP: EdgeInsets = { left: 10, top: 10, right: 10, bottom: 0 };
const MARGIN_BOTTOM: EdgeInsets = { left: 10, top: 0, right: 10, bottom: 10 };
const MARGIN_CELL: EdgeInsets = { left: 5, top: 0, right: 10, bottom: 10 };

const WHITE: Color = 0xffffffff;
const CLEAR_BLACK: Color = 0x00000000;
const CLEAR_WHITE: Color = 0x00ffffff;

interface Context {
  settings: BuildSettings;
  fonts: FontService;
  appTheme: AppTheme;
  // Every activity has the same theme, derived once: it is read, never changed.
  activityTheme: AppTheme;
}

function label(
  ctx: Context,
  color: Color,
  fontStyle: 'normal' | 'italic' = 'normal',
  fontSize = 20,
): TextStyleSpec {
  return ctx.fonts.style('Lato', { inherit: true, color, fontSize, fontWeight: 700, fontStyle });
}

function common(ctx: Context, route: string, title: string, codePoint: number) {
  return {
    route,
    icon: icon(codePoint),
    title,
    description: '',
    searchKeywords: [] as string[],
    navigationStyle: 'backButton',
    showTitle: true,
    theme: ctx.activityTheme,
    backgroundImage: null,
    showBanner: true,
    ...AD_KINDS,
  };
}

function remotePage(ctx: Context, page: PageData): WebsiteConfig {
  return {
    ...common(ctx, `/${page.id}`, page.title, CODE_POINTS.website),
    kind: 'website',
    url: `${ctx.settings.contentSiteUrl}/${page.slug}`,
    isLocalFile: false,
    openLinksExternally: false,
    wideViewPort: false,
  };
}

function player(ctx: Context, data: PlayerData): AudioPlayerConfig {
  const keywords = ['audio', 'player', 'online'];
  for (const track of data.tracks) keywords.push(track.title, track.artist);
  return {
    ...common(ctx, `/${data.id}`, data.title, CODE_POINTS.audioPlayer),
    kind: 'audioPlayer',
    searchKeywords: keywords,
    backgroundImage: `downloaded_assets/${data.id}/${data.background}`,
    tracks: data.tracks.map((t) => ({
      sourceType: AudioSourceType.network,
      location: `${ctx.settings.audioServerUrl}/${t.file}`,
      title: t.title,
      artist: t.artist,
    })),
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
  };
}

interface Place {
  /** Route of the activity the place opens. */
  target: string;
  /** Owner of the tile image and key of the button: the button id for dashboards. */
  buttonId: string | null;
  tile: TileData;
  /** Kept in the target's buttons but not listed on the dashboard. */
  hidden?: boolean;
}

type TileLook = 'picture' | 'chapter' | 'text' | 'textClear';

interface Band {
  look: TileLook;
  columnSpan: number;
  rowSpan: number;
  margin: EdgeInsets;
  /** Transparent label colours of picture tiles, per title and subtitle. */
  clear?: (index: number) => [Color, Color];
}

function button(
  ctx: Context,
  dashboardRoute: string,
  place: Place,
  target: ActivityConfig,
  band: Band,
  index: number,
): DashboardButton {
  const ownerId = place.buttonId ?? target.route.slice(1);
  const key = target.kind === 'dashboard' ? (place.buttonId as string) : dashboardRoute;
  let titleStyle: TextStyleSpec;
  let subtitleStyle: TextStyleSpec;
  switch (band.look) {
    case 'text':
      titleStyle = label(ctx, WHITE);
      subtitleStyle = label(ctx, WHITE, 'italic');
      break;
    case 'textClear':
      titleStyle = label(ctx, WHITE);
      subtitleStyle = label(ctx, CLEAR_WHITE);
      break;
    case 'chapter':
      titleStyle = label(ctx, CLEAR_BLACK);
      subtitleStyle = label(ctx, CLEAR_WHITE, 'normal', 15);
      break;
    case 'picture': {
      const [t, s] = band.clear ? band.clear(index) : [CLEAR_BLACK, CLEAR_BLACK];
      titleStyle = label(ctx, t);
      subtitleStyle = label(ctx, s);
      break;
    }
  }
  const image =
    band.look === 'picture' || band.look === 'chapter'
      ? `downloaded_assets/${ownerId}/${place.tile.image as string}`
      : null;
  return {
    id: key,
    columnSpan: band.columnSpan,
    rowSpan: band.rowSpan,
    margin: band.margin,
    cornerRadius: 15,
    image,
    title: place.tile.title,
    subtitle: place.tile.subtitle,
    titleStyle,
    subtitleStyle,
    target,
  };
}

function pageTile(page: PageData): TileData {
  return { title: page.title, subtitle: '' };
}

function dashboard(
  ctx: Context,
  data: DashboardData,
  items: DashboardItem[],
  columns = 5,
  showAppBar = true,
): DashboardConfig {
  return {
    ...common(ctx, `/${data.id}`, data.title, CODE_POINTS.dashboard),
    kind: 'dashboard',
    showTitle: showAppBar,
    showAppBar,
    items,
    columns,
    resolvedButtons: null,
  };
}

/** All 63 activities in catalogue order. */
export function buildActivities(
  settings: BuildSettings,
  fonts: FontService = fontService,
  // The activity themes derive from the app's one theme; it is built once, by the caller.
  appTheme: AppTheme = buildAppTheme(undefined, fonts),
): ActivityEntry[] {
  const ctx: Context = { settings, fonts, appTheme, activityTheme: buildActivityTheme(appTheme) };

  const archive: WebsiteConfig = {
    ...common(ctx, `/${ARCHIVE.id}`, ARCHIVE.title, CODE_POINTS.htmlArchive),
    kind: 'website',
    url: `downloaded_assets/${ARCHIVE.id}/${ARCHIVE.startPage}`,
    isLocalFile: true,
    openLinksExternally: true,
    wideViewPort: false,
  };
  const lyricPages = LYRIC_PAGES.map((p) => remotePage(ctx, p));
  const customPage: WebsiteConfig = {
    ...common(ctx, `/${CUSTOM_PAGE.id}`, CUSTOM_PAGE.title, CODE_POINTS.customPage),
    icon: icon(CODE_POINTS.customPage, 'FontAwesome5'),
    kind: 'website',
    url: `downloaded_assets/${CUSTOM_PAGE.id}/index.html`,
    isLocalFile: true,
    openLinksExternally: false,
    wideViewPort: true,
    showBanner: false,
  };
  const morningPlayer = player(ctx, MORNING_PLAYER);
  const chapters = CHAPTERS.map((p) => remotePage(ctx, p));
  const songsPlayer = player(ctx, SONGS_PLAYER);
  const prayerPages = PRAYER_PAGES.map((p) => remotePage(ctx, p));

  const r = (d: { id: string }) => `/${d.id}`;
  const places: { dashboard: string; band: Band; places: Place[] }[] = [
    {
      dashboard: r(DASHBOARD_HOME),
      band: {
        look: 'picture',
        columnSpan: 5,
        rowSpan: 3,
        margin: MARGIN_TOP,
        clear: (i) => (i === 0 ? [CLEAR_BLACK, CLEAR_BLACK] : [CLEAR_BLACK, CLEAR_WHITE]),
      },
      places: [
        { target: archive.route, buttonId: null, tile: ARCHIVE.tile },
        {
          target: r(DASHBOARD_A),
          buttonId: DASHBOARD_A.buttonId,
          tile: DASHBOARD_A.tile as TileData,
        },
        {
          target: r(DASHBOARD_B),
          buttonId: DASHBOARD_B.buttonId,
          tile: DASHBOARD_B.tile as TileData,
        },
      ],
    },
    {
      dashboard: r(DASHBOARD_A),
      band: { look: 'text', columnSpan: 5, rowSpan: 1, margin: MARGIN_BOTTOM },
      places: [
        { target: customPage.route, buttonId: null, tile: CUSTOM_PAGE.tile },
        { target: morningPlayer.route, buttonId: null, tile: MORNING_PLAYER.tile },
        {
          target: r(DASHBOARD_C),
          buttonId: DASHBOARD_C.buttonId,
          tile: DASHBOARD_C.tile as TileData,
        },
      ],
    },
    {
      dashboard: r(DASHBOARD_C),
      band: { look: 'chapter', columnSpan: 1, rowSpan: 1, margin: MARGIN_CELL },
      places: CHAPTERS.map((c) => ({
        target: r(c),
        buttonId: null,
        tile: { title: c.title, subtitle: '', image: c.image },
      })),
    },
    {
      dashboard: r(DASHBOARD_B),
      band: {
        look: 'picture',
        columnSpan: 5,
        rowSpan: 2,
        margin: MARGIN_BOTTOM,
        clear: (i) => (i === 0 ? [CLEAR_BLACK, CLEAR_WHITE] : [CLEAR_WHITE, CLEAR_WHITE]),
      },
      places: [
        {
          target: r(DASHBOARD_D),
          buttonId: DASHBOARD_D.buttonId,
          tile: DASHBOARD_D.tile as TileData,
        },
        { target: songsPlayer.route, buttonId: null, tile: SONGS_PLAYER.tile },
        {
          target: r(DASHBOARD_E),
          buttonId: DASHBOARD_E.buttonId,
          tile: DASHBOARD_E.tile as TileData,
        },
      ],
    },
    {
      // The first lyric page keeps its button in this dashboard's key, but no place shows it.
      dashboard: r(DASHBOARD_D),
      band: { look: 'textClear', columnSpan: 5, rowSpan: 1, margin: MARGIN_BOTTOM },
      places: LYRIC_PAGES.map((p) => ({
        target: r(p),
        buttonId: null,
        tile: pageTile(p),
        hidden: p === LYRIC_PAGES[0],
      })),
    },
    {
      dashboard: r(DASHBOARD_E),
      band: { look: 'text', columnSpan: 5, rowSpan: 1, margin: MARGIN_BOTTOM },
      places: PRAYER_PAGES.map((p) => ({ target: r(p), buttonId: null, tile: pageTile(p) })),
    },
  ];

  const keyOf = (dashboardRoute: string, place: Place) => place.buttonId ?? dashboardRoute;
  const itemsOf = new Map<string, DashboardItem[]>();
  for (const group of places) {
    itemsOf.set(
      group.dashboard,
      group.places
        .filter((place) => !place.hidden)
        .map((place) => ({ targetRoute: place.target, buttonKey: keyOf(group.dashboard, place) })),
    );
  }
  const dash = (data: DashboardData, columns = 5, showAppBar = true) =>
    dashboard(ctx, data, itemsOf.get(r(data)) ?? [], columns, showAppBar);
  const dashboards = [
    dash(DASHBOARD_HOME, 5, false),
    dash(DASHBOARD_D),
    dash(DASHBOARD_A),
    dash(DASHBOARD_C, 4),
    dash(DASHBOARD_B),
    dash(DASHBOARD_E),
  ];

  const about: AboutConfig = {
    kind: 'about',
    route: '/about',
    icon: icon(CODE_POINTS.about),
    title: 'About',
    description: 'null',
    searchKeywords: [],
    navigationStyle: 'null',
    showTitle: true,
    theme: null,
    backgroundImage: null,
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    aboutDeveloperName: 'Mirelda',
    aboutDeveloperUrl: settings.developerPageUrl,
  };

  const ordered: ActivityConfig[] = [
    archive,
    ...lyricPages,
    customPage,
    morningPlayer,
    ...chapters,
    songsPlayer,
    ...prayerPages,
    ...dashboards,
    about,
  ];
  // Buttons live in the entry of the activity they open.
  const buttonsOf = new Map<string, Record<string, DashboardButton>>();
  for (const group of places) {
    group.places.forEach((place, index) => {
      const target = firstByRoute(ordered, place.target, (c) => c.route);
      if (!target) throw new Error(`No activity with route ${place.target}`);
      const made = button(ctx, group.dashboard, place, target, group.band, index);
      const map = buttonsOf.get(target.route) ?? {};
      map[made.id] = made;
      buttonsOf.set(target.route, map);
    });
  }
  return ordered.map((config) => ({ config, buttons: buttonsOf.get(config.route) ?? {} }));
}

/** The drawer: one group per dashboard, a dashboard link, a divider, then its other links. */
export function buildDrawerItems(activities: readonly ActivityEntry[]): DrawerItem[] {
  const find = (route: string) => {
    const hit = findEntryIn(activities, route);
    if (!hit) throw new Error(`No activity with route ${route}`);
    return hit.config;
  };
  const link = (route: string): DrawerItem => ({ type: 'link', activity: find(route) });
  const divider: DrawerItem = { type: 'divider', height: 10, thickness: 1, indent: 15 };
  const r = (id: string) => `/${id}`;
  return [
    link(r(DASHBOARD_HOME.id)),
    divider,
    link(r(ARCHIVE.id)),
    link(r(DASHBOARD_D.id)),
    divider,
    ...LYRIC_PAGES.map((p) => link(r(p.id))),
    link(r(DASHBOARD_A.id)),
    divider,
    link(r(CUSTOM_PAGE.id)),
    link(r(MORNING_PLAYER.id)),
    link(r(DASHBOARD_C.id)),
    divider,
    ...CHAPTERS.map((p) => link(r(p.id))),
    link(r(DASHBOARD_B.id)),
    divider,
    link(r(SONGS_PLAYER.id)),
    link(r(DASHBOARD_E.id)),
    divider,
    ...PRAYER_PAGES.map((p) => link(r(p.id))),
  ];
}
