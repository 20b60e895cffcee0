import type { NavigationListener } from '../navigation/navigationManager';
import type { ActivityConfig, AdUnit } from '../config/types';

/** Owns the banner units; banners are drawn into the screens' banner slots. */
export class BannerManager implements NavigationListener {
  private static current: BannerManager | null = null;
  readonly units: AdUnit[] = [];

  /** Created on first use, once per process. */
  static get instance(): BannerManager {
    if (!BannerManager.current) BannerManager.current = new BannerManager();
    return BannerManager.current;
  }

  addUnits(units: readonly AdUnit[]): void {
    this.units.push(...units);
  }

  bind(unit: AdUnit): void {
    unit.state.manager = this;
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: ActivityConfig): void {}
}
