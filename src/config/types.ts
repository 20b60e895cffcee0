// The configuration model. Every descriptor is an immutable value built once at start.
import type { FontIcon } from '../theme/fontIcons';
import type { TextStyleSpec } from '../theme/textStyles';
import type { AppTheme } from '../theme/theme';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type ActivityKind = 'website' | 'dashboard' | 'audioPlayer' | 'about';

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: FontIcon;
  readonly title: string;
  readonly description: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly theme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
}

export interface WebsiteConfig extends ActivityConfigBase {
  readonly kind: 'website';
  readonly url: string;
  readonly isLocalFile: boolean;
  readonly openLinksExternally: boolean;
  readonly wideViewPort: boolean;
}

export interface DashboardItem {
  readonly targetRoute: string;
  readonly buttonKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly showAppBar: boolean;
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  /** Run-time cache filled on the dashboard's first build. */
  resolvedButtons: readonly DashboardButton[] | null;
}

export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly title: string;
  readonly artist?: string | null;
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly AudioTrack[];
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly aboutDeveloperName: string;
  readonly aboutDeveloperUrl: string;
}

export type ActivityConfig = WebsiteConfig | DashboardConfig | AudioPlayerConfig | AboutConfig;

export interface DashboardButton {
  /** The dashboard-button id or placement key it is stored under. */
  readonly id: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly target: ActivityConfig;
}

export interface ActivityEntry {
  readonly buttons: Readonly<Record<string, DashboardButton>>;
  readonly config: ActivityConfig;
}

export interface DrawerLink {
  readonly type: 'link';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerLink | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AdUnit {
  readonly kind: 'adMobInterstitial' | 'adMobBanner' | 'extra';
  readonly adUnitId: string;
}

export interface ReportingConfig {
  readonly serverUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly crashUserId: string;
  readonly dsn: string;
  /** Share of events sent; 0.1 unless a build setting raises it for a test. */
  readonly sampleRate: number;
}

export interface AdsAccountConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly AdUnit[];
  readonly bannerAdUnits: readonly AdUnit[];
  readonly extraAdUnits: readonly AdUnit[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly reporting: ReportingConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly rating: RatingConfig;
  readonly crashReporting: CrashReportConfig;
  readonly projectId: string;
  readonly adsAccount: AdsAccountConfig;
  /** Test device id for the consent platform (build setting). */
  readonly testDeviceId: string;
  /** The for-test flag of the consent platform (build setting; false in shipped builds). */
  readonly consentForTest: boolean;
  /** Echo analytics events to the debug log (local builds). */
  readonly debugAnalyticsLog: boolean;
  /** Time limit of the app's own requests (build setting). */
  readonly httpTimeoutMs: number;
}
