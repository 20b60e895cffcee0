import type { ActivityConfig } from '../config/types';
import { log } from '../lib/log';
import type { NavigationListener } from '../navigation/navigationManager';
import { logAnalyticsEvent } from './analytics';
import type { AnalyticsParams } from './analyticsPort';

export const BANNER_KIND = 'adMobBanner';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
/** The standard banner size. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerUnit {
  readonly unitId: string;
  manager: BannerManager | null;
}

/** What a screen's banner strip shows: one unit's standard banner. */
export interface BannerPlan {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  onImpression(description: string, adapterName: string): void;
}

/** Picks the banner of each screen; never takes a navigation over. */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];

  constructor(
    private readonly logEvent: (
      eventId: string,
      params: AnalyticsParams,
    ) => void = logAnalyticsEvent,
  ) {}

  addUnits(unitIds: readonly string[]): BannerUnit[] {
    const added = unitIds.map((unitId) => ({ unitId, manager: null }));
    this.units.push(...added);
    return added;
  }

  bind(unit: BannerUnit): void {
    unit.manager = this;
  }

  /** The banner of a screen, or null when it shows none; `random` is uniform in [0, 1). */
  bannerFor(activity: ActivityConfig, random: () => number = Math.random): BannerPlan | null {
    if (activity.showBanner !== true || this.units.length === 0) return null;
    const candidates = activity.bannerAdKinds.includes(BANNER_KIND) ? this.units : [];
    if (candidates.length === 0) return null;
    const unit = shuffled(candidates, random)[0];
    return {
      unitId: unit.unitId,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      onImpression: (description, adapterName) => {
        this.logEvent(BANNER_IMPRESSION_EVENT, { name: BANNER_KIND });
        log(`Admob banner imp ${description} loaded: ${adapterName}`);
      },
    };
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: ActivityConfig): void {}
}

/** Fisher–Yates: every order equally likely. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
