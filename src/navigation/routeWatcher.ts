import type { Orientation, OrientationPort } from '../platform/orientation';

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

export function isPortraitRoute(name: string): boolean {
  return name.includes('audio') || name.includes('podcast') || name.includes('radio');
}

/**
 * Follows the route stack: audio routes are portrait only, and the playback's owner is told of
 * each screen shown (it forgets a stop made on purpose and publishes the now-playing record again).
 */
export class RouteWatcher {
  constructor(
    private readonly orientation: OrientationPort,
    private readonly routeShown: () => void = () => {},
  ) {}

  didPush(routeName: string | null): void {
    this.apply(routeName);
  }

  /** `below` is the route that becomes visible when a route leaves the stack. */
  didPop(below: string | null): void {
    this.apply(below);
  }

  private apply(name: string | null): void {
    if (name !== null) this.orientation.setAllowed(isPortraitRoute(name) ? PORTRAIT : ALL);
    this.routeShown();
  }
}

/** One route on the navigator's stack: its unique key and its route name (null: unnamed). */
export interface StackEntry {
  key: string;
  name: string | null;
}

/** A route that came or went at the top, with the route below it (`null` at the bottom). */
export interface StackChange {
  type: 'push' | 'pop';
  route: string | null;
  below: string | null;
}

/**
 * Compares two stacks (bottom first) and tells what happened at the top. Entries are matched by
 * key, so a route that is on the stack twice, or replaced by another of the same name, counts
 * as the separate route it is.
 */
export function diffStacks(
  previous: readonly StackEntry[],
  next: readonly StackEntry[],
): StackChange[] {
  let common = 0;
  while (
    common < previous.length &&
    common < next.length &&
    previous[common].key === next[common].key
  )
    common++;
  const changes: StackChange[] = [];
  for (let i = previous.length - 1; i >= common; i--) {
    changes.push({ type: 'pop', route: previous[i].name, below: previous[i - 1]?.name ?? null });
  }
  for (let i = common; i < next.length; i++) {
    changes.push({ type: 'push', route: next[i].name, below: next[i - 1]?.name ?? null });
  }
  return changes;
}

/** Sees each route change: `from` is the route left, `to` the route now shown (null: none). */
export type NavigationObserver = (
  kind: 'didPush' | 'didPop',
  from: string | null,
  to: string | null,
) => void;

/** Tells the route watcher and every observer what changed between two stacks. */
export function announceStackChanges(
  previous: readonly StackEntry[],
  next: readonly StackEntry[],
  watcher: Pick<RouteWatcher, 'didPush' | 'didPop'>,
  observers: readonly NavigationObserver[],
): void {
  for (const change of diffStacks(previous, next)) {
    if (change.type === 'push') {
      watcher.didPush(change.route);
      for (const observe of observers) observe('didPush', change.below, change.route);
    } else {
      watcher.didPop(change.below);
      for (const observe of observers) observe('didPop', change.route, change.below);
    }
  }
}
