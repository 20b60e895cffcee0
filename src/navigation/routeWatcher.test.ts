import { NowPlayingState } from '../audio/nowPlayingState';
import type { Orientation } from '../platform/orientation';
import { diffStacks, RouteWatcher } from './routeWatcher';

function setUp(activeId: string | null = null) {
  const allowed: (readonly Orientation[])[] = [];
  const nowPlaying = new NowPlayingState();
  if (activeId !== null) nowPlaying.setActive(activeId);
  const watcher = new RouteWatcher(nowPlaying, { setAllowed: (o) => allowed.push(o) });
  return { allowed, nowPlaying, watcher };
}

const PORTRAIT = ['portraitUp', 'portraitDown'];
const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('RouteWatcher', () => {
  it.each([
    ['/audioplayeronline_1649966290_e3c2f6954f', PORTRAIT],
    ['/podcast_1', PORTRAIT],
    ['/radio_x', PORTRAIT],
    ['/Audio_upper', ALL],
    ['/website_1647435032_c957c32505', ALL],
  ])('on pushing %s allows %j', (route, expected) => {
    const { allowed, watcher } = setUp();
    watcher.didPush(route);
    expect(allowed).toEqual([expected]);
  });

  it('applies the rule to the route below a pop, and leaves orientation alone with none', () => {
    const { allowed, watcher } = setUp();
    watcher.didPush('/audioplayeronline_1');
    watcher.didPop('/website_2');
    watcher.didPop(null);
    expect(allowed).toEqual([PORTRAIT, ALL]);
  });

  it('turns "stopped" into the empty text and republishes any other id', () => {
    const stopped = setUp('stopped');
    stopped.watcher.didPush('/website_1');
    expect(stopped.nowPlaying.state.activeId).toBe('');

    const playing = setUp('/audioplayeronline_1');
    const before = playing.nowPlaying.state;
    playing.watcher.didPop('/dashboard_1');
    expect(playing.nowPlaying.state).not.toBe(before);
    expect(playing.nowPlaying.state.activeId).toBe('/audioplayeronline_1');
  });
});

describe('diffStacks', () => {
  it('tells pushes and pops with the route that becomes visible', () => {
    expect(diffStacks(['h'], ['h', 'a'])).toEqual([{ type: 'push', route: 'a' }]);
    expect(diffStacks(['h', 'a', 'b'], ['h'])).toEqual([
      { type: 'pop', route: 'b', below: 'a' },
      { type: 'pop', route: 'a', below: 'h' },
    ]);
    expect(diffStacks(['h', 'a'], ['h', 'b'])).toEqual([
      { type: 'pop', route: 'a', below: 'h' },
      { type: 'push', route: 'b' },
    ]);
  });
});
