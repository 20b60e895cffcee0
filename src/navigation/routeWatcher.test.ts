import type { Orientation } from '../platform/orientation';
import { announceStackChanges, RouteWatcher } from './routeWatcher';

function setUp() {
  const allowed: (readonly Orientation[])[] = [];
  let shown = 0;
  const watcher = new RouteWatcher({ setAllowed: (o) => allowed.push(o) }, () => shown++);
  return { allowed, shown: () => shown, watcher };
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

  it('tells the playback of every screen shown, pushed or uncovered', () => {
    const { shown, watcher } = setUp();
    watcher.didPush('/website_1');
    watcher.didPop('/dashboard_1');
    watcher.didPop(null);
    expect(shown()).toBe(3);
  });
});

describe('stack changes', () => {
  const entry = (key: string) => ({ key, name: key.split('#')[0] });
  const stack = (...keys: string[]) => keys.map(entry);

  it.each([
    ['a push', stack('h#1'), stack('h#1', 'a#2'), [['didPush', 'h', 'a']]],
    [
      'two pops',
      stack('h#1', 'a#2', 'b#3'),
      stack('h#1'),
      [
        ['didPop', 'b', 'a'],
        ['didPop', 'a', 'h'],
      ],
    ],
    [
      'a replace',
      stack('h#1', 'a#2'),
      stack('h#1', 'b#3'),
      [
        ['didPop', 'a', 'h'],
        ['didPush', 'h', 'b'],
      ],
    ],
    // The same route twice: "from" is the route just below, not the first of that name.
    [
      'a route pushed again',
      stack('h#1', 'a#2', 'b#3'),
      stack('h#1', 'a#2', 'b#3', 'a#4'),
      [['didPush', 'b', 'a']],
    ],
    [
      'a route replaced by another of its name',
      stack('h#1', 'a#2'),
      stack('h#1', 'a#5'),
      [
        ['didPop', 'a', 'h'],
        ['didPush', 'h', 'a'],
      ],
    ],
    ['the first route', [], stack('h#1'), [['didPush', null, 'h']]],
  ])('%s', (_name, previous, next, expected) => {
    const seen: unknown[][] = [];
    const watched: string[] = [];
    announceStackChanges(
      previous,
      next,
      {
        didPush: (route) => watched.push(`push ${route}`),
        didPop: (below) => watched.push(`pop to ${below}`),
      },
      [(kind, from, to) => seen.push([kind, from, to])],
    );
    expect(seen).toEqual(expected);
    expect(watched).toEqual(
      expected.map(([kind, from, to]) => (kind === 'didPush' ? `push ${to}` : `pop to ${to}`)),
    );
  });
});
