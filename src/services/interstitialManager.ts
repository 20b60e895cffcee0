import type { NavigationListener } from '../navigation/navigationManager';
import type { ActivityConfig, AdUnit } from '../config/types';

/**
 * Decides when an interstitial may run between navigations. Showing the ad itself comes with
 * the ads screens; until then it counts navigations and never takes one over.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: AdUnit[] = [];
  navigationCount = 0;
  lastShown = 0;
  ready = false;
  /** Navigations before the first interstitial, drawn at start from 2..5. */
  threshold = 0;

  constructor(public interstitialDelay: number) {}

  addUnits(units: readonly AdUnit[]): void {
    this.units.push(...units);
  }

  bind(unit: AdUnit): void {
    unit.state.manager = this;
  }

  /** Starts loading a bound unit. */
  load(unit: AdUnit): void {
    unit.state.loading = true;
  }

  drawThreshold(random: () => number): void {
    this.threshold = 2 + Math.min(3, Math.floor(random() * 4));
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(target: ActivityConfig): void {
    if (target.interstitialAdKinds.length > 0) this.navigationCount += 1;
  }
}
