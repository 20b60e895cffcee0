// The page or player a person had open last, so the next start can offer it once ("Continue:
// <title>" with "Open"). Nothing opens by itself. The record follows the screen on top: a page or
// a player is kept, any other screen clears it; an unnamed screen (a local page's sub-page) keeps
// the page below it.
import { findActivity } from '../config/routeLookup';
import type { ActivityConfig, AppConfig } from '../config/types';
import { StateHolder } from '../lib/stateHolder';
import { StoredRecord, textForm } from '../lib/storedRecord';
import type { Preferences } from '../platform/preferences';
import type { NavigationObserver } from './routeWatcher';

export const LAST_SCREEN_KEY = 'resume_lastScreen';
export const RESUMABLE_KINDS: readonly ActivityConfig['kind'][] = ['website', 'audioPlayer'];

export interface ResumeOffer {
  readonly route: string;
  readonly title: string;
}

/** The activity a stored route names, when it is one that can be continued. */
export function resumableActivity(config: AppConfig, route: string | null): ActivityConfig | null {
  if (!route) return null;
  const activity = findActivity(config, route);
  return activity && RESUMABLE_KINDS.includes(activity.kind) ? activity : null;
}

export class LastScreen {
  readonly offer = new StateHolder<ResumeOffer | null>(null);
  private readonly read: Promise<void>;
  /** The route of the screen on top, or '' for none to continue; reads and writes in turn. */
  private readonly record: StoredRecord<string>;
  /** Whether the first screen has been seen on top since the start. */
  private started = false;
  /** The offer was made and ended, or the person went elsewhere first: it is not made again. */
  private ended = false;

  /** `firstRoute`: the screen the app opens on, which is not offered again. */
  constructor(
    private readonly config: AppConfig,
    preferences: Preferences,
    private readonly firstRoute: string,
    log: (line: string) => void = () => {},
  ) {
    this.record = new StoredRecord(preferences, {
      key: LAST_SCREEN_KEY,
      form: textForm(),
      fallback: '',
      what: 'Last screen',
      log,
    });
    // Later writes wait for this read: the start never reads its own write.
    this.read = this.record.read().then((stored) => {
      const activity = resumableActivity(config, stored);
      if (activity && activity.route !== firstRoute && !this.ended) {
        this.offer.emit({ route: activity.route, title: activity.title });
      }
    });
  }

  /** Follows the screen on top (a navigator observer). */
  readonly observe: NavigationObserver = (_kind, _from, to) => {
    if (to === this.firstRoute) this.started = true;
    else if (this.started && to !== null) this.endOffer();
    if (to === null) return;
    if (resumableActivity(this.config, to) !== null) void this.record.write(to);
    else void this.record.clear();
  };

  /** The offer was taken, dismissed or timed out; it is not made again in this run. */
  dismiss(): void {
    this.endOffer();
  }

  /** Resolves once the stored record has been read (and any offer made). */
  whenRead(): Promise<void> {
    return this.read;
  }

  private endOffer(): void {
    this.ended = true;
    if (this.offer.state) this.offer.emit(null);
  }
}
