import { STOPPED, type NowPlayingState } from '../audio/nowPlayingState';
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

/** Follows the route stack: audio routes are portrait only; the now-playing state is refreshed. */
export class RouteWatcher {
  constructor(
    private readonly nowPlaying: NowPlayingState,
    private readonly orientation: OrientationPort,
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
    const { activeId } = this.nowPlaying.state;
    this.nowPlaying.setActive(activeId === STOPPED ? '' : activeId);
  }
}

export type StackChange =
  { type: 'push'; route: string } | { type: 'pop'; route: string; below: string | null };

/** Compares two route stacks (names, bottom first) and tells what happened at the top. */
export function diffStacks(previous: readonly string[], next: readonly string[]): StackChange[] {
  let common = 0;
  while (common < previous.length && common < next.length && previous[common] === next[common])
    common++;
  const changes: StackChange[] = [];
  for (let i = previous.length - 1; i >= common; i--) {
    changes.push({ type: 'pop', route: previous[i], below: i > 0 ? previous[i - 1] : null });
  }
  for (let i = common; i < next.length; i++) changes.push({ type: 'push', route: next[i] });
  return changes;
}
