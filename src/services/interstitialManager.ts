import type { ActivityConfig } from '../config/types';
import { log } from '../lib/log';
import type { ReadonlyHolder } from '../lib/stateHolder';
import type { NavigationListener } from '../navigation/navigationManager';
import { systemClock, type Clock } from '../platform/clock';
import type { AdsSdk, LoadedInterstitial } from './adsPorts';
import { logAnalyticsEvent } from './analytics';
import type { AnalyticsParams } from './analyticsPort';

export const INTERSTITIAL_KIND = 'adMobInterstitial';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

/** The server's switches the manager reads at every navigation (the reporting client's policy). */
export interface InterstitialPolicy {
  readonly isEnabled: boolean;
  /** Minimum time between two interstitials, in milliseconds. */
  readonly interstitialDelay: number;
}

export interface InterstitialManagerPorts {
  policy: ReadonlyHolder<InterstitialPolicy>;
  /** Sends a shown ad's impression to the reporting server; it catches its own failures. */
  reportImpression: () => Promise<void>;
  clock?: Clock;
  logEvent?: (eventId: string, params: AnalyticsParams) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One interstitial ad unit: idle → loading → loaded → shown → loading again. */
export class InterstitialUnit {
  manager: InterstitialManager | null = null;
  loaded = false;
  loading = false;
  ad: LoadedInterstitial | null = null;

  constructor(
    readonly unitId: string,
    private readonly sdk: AdsSdk,
  ) {}

  load(): void {
    this.loading = true;
    this.loaded = false;
    try {
      this.sdk.loadInterstitial(this.unitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          log(`Admob interstitial loaded: ${ad.describe()}`);
          ad.setFullScreenCallbacks({
            onImpression: () => this.manager?.onImpression(ad),
            onDismissed: () => {
              // A navigation that throws must not keep the shown ad alive or the unit stuck.
              try {
                this.manager?.resumePendingNavigation();
              } finally {
                this.discard(ad);
              }
            },
            onFailedToShow: (error) => {
              log(`Admob interstitial failed to show: ${errorText(error)}`);
              this.discard(ad);
              this.manager?.resumePendingNavigation();
            },
          });
        },
        onFailedToLoad: (error) => {
          log(`Admob interstitial failed to load: ${errorText(error)}`);
          this.loaded = false;
          this.loading = false;
        },
      });
    } catch (error) {
      // An SDK that throws instead of calling back leaves the unit idle, like a failed load.
      log(`Admob interstitial failed to load: ${errorText(error)}`);
      this.loaded = false;
      this.loading = false;
    }
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  // Disposes the shown ad and loads the next one; a late second callback of the same ad is
  // ignored so it cannot start a second load.
  private discard(ad: LoadedInterstitial): void {
    if (this.ad !== ad) return;
    this.ad = null;
    ad.dispose();
    this.load();
  }
}

/** Decides when an interstitial runs between two navigations, and resumes the navigation. */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  pendingNavigation: (() => void) | null = null;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | null = null;
  navigationCount = 0;
  /** Navigations before the first interstitial, drawn at start from 2..5. */
  navigationThreshold = 0;
  private isReady = false;

  private readonly policy: ReadonlyHolder<InterstitialPolicy>;
  private readonly reportImpression: () => Promise<void>;
  private readonly clock: Clock;
  private readonly logEvent: (eventId: string, params: AnalyticsParams) => void;

  constructor(ports: InterstitialManagerPorts) {
    this.policy = ports.policy;
    this.reportImpression = ports.reportImpression;
    this.clock = ports.clock ?? systemClock;
    this.logEvent = ports.logEvent ?? logAnalyticsEvent;
  }

  /** Minimum time between two interstitials; a ping reply may replace it at any time. */
  get interstitialDelay(): number {
    return this.policy.state.interstitialDelay;
  }

  /** True once startup has added the units and joined the navigation listeners. */
  get ready(): boolean {
    return this.isReady;
  }

  markReady(): void {
    this.isReady = true;
  }

  addUnits(units: readonly InterstitialUnit[]): void {
    this.units.push(...units);
  }

  bind(unit: InterstitialUnit): void {
    unit.manager = this;
  }

  /** Uniform over 2, 3, 4 and 5; `random` is uniform in [0, 1). */
  drawThreshold(random: () => number): void {
    this.navigationThreshold = 2 + Math.min(3, Math.max(0, Math.floor(random() * 4)));
    log(`Interstitial navigation threshold: ${this.navigationThreshold}`);
  }

  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean {
    if (this.navigationCount < this.navigationThreshold) return false;
    if (this.units.length === 0 || target.interstitialAdKinds.length === 0) return false;
    const candidates = target.interstitialAdKinds.includes(INTERSTITIAL_KIND) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.pendingNavigation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (this.policy.state.isEnabled !== true) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  onNavigated(_target: ActivityConfig): void {
    this.navigationCount += 1;
  }

  /** Runs the navigation the shown ad held back, once. */
  resumePendingNavigation(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    this.pendingNavigation = null;
    pending();
  }

  onImpression(ad: LoadedInterstitial): void {
    this.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: INTERSTITIAL_KIND });
    void this.reportImpression();
    log(`Admob interstitial imp ${ad.describe()} loaded: ${ad.adapterName()}`);
  }
}
