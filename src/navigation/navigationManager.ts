import type { ActivityConfig } from '../config/types';
import type { NavigatorContext, RouteParams } from './navigatorContext';

export interface NavigationListener {
  /** True when the listener takes the navigation over; it then calls `proceed` once, later. */
  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean;
  /** Told after a navigation is decided, before its route is pushed. */
  onNavigated(target: ActivityConfig): void;
}

export type AnalyticsEventSink = (eventId: string, params: Record<string, string>) => void;

const KIND_NAMES: Record<ActivityConfig['kind'], string> = {
  website: 'WebsiteConfig',
  dashboard: 'DashboardConfig',
  audioPlayer: 'AudioPlayerConfig',
  about: 'AboutConfig',
};

export function kindName(target: ActivityConfig): string {
  return KIND_NAMES[target.kind];
}

/** The one way activities are opened; listeners (ads, analytics) take part in each navigation. */
export class NavigationManager {
  private readonly listenerList: NavigationListener[] = [];

  constructor(
    private readonly logEvent: AnalyticsEventSink,
    /** The app's root navigator, for navigations that resume after their screen is gone. */
    private readonly rootNavigator: () => NavigatorContext | null,
  ) {}

  get listeners(): readonly NavigationListener[] {
    return this.listenerList;
  }

  addListener(listener: NavigationListener): void {
    this.listenerList.push(listener);
  }

  /** `params` go with the push, as what the screen opens at (a player's first song). */
  openActivity(
    context: NavigatorContext,
    target: ActivityConfig | null | undefined,
    params?: RouteParams,
  ): void {
    if (!target) throw new Error('openActivity needs a target activity');
    let done = false;
    const proceed = () => {
      // A listener promises one call; a second must not push the screen twice.
      if (done) return;
      done = true;
      this.logEvent('v3-navigation', { to: kindName(target) });
      for (const listener of this.listenerList) listener.onNavigated(target);
      const navigator = context.isAlive() ? context : (this.rootNavigator() ?? context);
      if (params) navigator.push(target.route, params);
      else navigator.push(target.route);
    };
    let takenOver = false;
    for (const listener of this.listenerList) {
      if (listener.beforeNavigate(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  /** Closes the drawer (the context's topmost layer), then opens the activity. */
  openActivityFromDrawer(context: NavigatorContext, target: ActivityConfig): void {
    context.pop();
    this.openActivity(context, target);
  }
}
